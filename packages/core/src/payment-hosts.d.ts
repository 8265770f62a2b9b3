/** A developer's own machine: the only hosts a development build reaches over plain http. */
export const DEVELOPMENT_HOSTS: readonly string[];

/**
 * The hosts of EXPO_PUBLIC_PAYMENT_HOSTS, in lower case; none when it is unset or empty. Throws,
 * naming the entry, for one that is not a host name, and with `release` for a development host.
 */
export function parsePaymentHosts(
  text: string | undefined,
  options?: { release?: boolean },
): string[];
