declare namespace NodeJS {
  interface ProcessEnv {
    /** The shop website's origin, inlined by the bundler at build time. */
    readonly EXPO_PUBLIC_API_BASE?: string;
    /** The payment gateways' hosts, comma-separated, inlined by the bundler at build time. */
    readonly EXPO_PUBLIC_PAYMENT_HOSTS?: string;
  }
}
