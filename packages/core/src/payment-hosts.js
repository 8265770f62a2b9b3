// The payment gateways a payment may pass through inside the app: EXPO_PUBLIC_PAYMENT_HOSTS, a
// comma-separated list of exact host names. Plain CommonJS, because the bundler's and the app
// config's build-time checks read the same rule that the app applies.
'use strict';

const SETTING = 'EXPO_PUBLIC_PAYMENT_HOSTS';

/** A developer's own machine: the only hosts a development build reaches over plain http. */
const DEVELOPMENT_HOSTS = Object.freeze(['localhost', '127.0.0.1', '10.0.2.2']);

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** What is wrong with one entry of the list, or null when it is a host name. */
function entryProblem(entry) {
  if (entry === '') return 'is empty';
  if (/\s/.test(entry)) return 'holds a space';
  if (entry.includes('*')) return 'is a wildcard; list every host exactly';
  // "pay.example:443" is a host and a port, not a scheme.
  if (/^[a-z][a-z0-9+.-]*:(?!\d*$)/i.test(entry)) return 'has a scheme';
  if (/[/?#]/.test(entry)) return 'has a path';
  if (/^[^:]+:\d*$/.test(entry)) return 'has a port';
  const host = entry.toLowerCase();
  if (host.length > 253 || !host.split('.').every((label) => LABEL.test(label))) {
    return 'is not a host name';
  }
  return null;
}

/**
 * The hosts of the setting, in lower case; none when it is unset or empty. An entry that is not
 * a host name is refused with the entry named. With `release`, a development host is refused too:
 * dev-shop's gateway there is reached over plain http, and a release reaches its gateways over
 * https only.
 *
 * @param {string | undefined} text
 * @param {{ release?: boolean }} [options]
 * @returns {string[]}
 */
function parsePaymentHosts(text, { release = false } = {}) {
  if (text === undefined || text === '') return [];
  const hosts = [];
  text.split(',').forEach((entry, index) => {
    const problem = entryProblem(entry);
    if (problem !== null) {
      const named = entry === '' ? `entry ${index + 1}` : `"${entry}"`;
      throw new Error(
        `${SETTING}: ${named} ${problem}. List host names only, separated by commas, ` +
          `e.g. ${SETTING}=pay.bank.example,ipg.bank.example`,
      );
    }
    const host = entry.toLowerCase();
    if (release && DEVELOPMENT_HOSTS.includes(host)) {
      throw new Error(
        `${SETTING}: "${entry}" is a development host, reached over plain http; a release build ` +
          'reaches its payment gateways over https only.',
      );
    }
    if (!hosts.includes(host)) hosts.push(host);
  });
  return hosts;
}

module.exports = { DEVELOPMENT_HOSTS, parsePaymentHosts };
