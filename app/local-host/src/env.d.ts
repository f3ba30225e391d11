/**
 * Identifier put in at build time; `hostSettings` uses 'dev' without it.
 */
declare const __HOST_BUILD_ID__: string;
