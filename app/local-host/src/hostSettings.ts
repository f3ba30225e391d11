// Build-time settings of the local game host, built together with the client. Each variable is
// named in full so the build puts in that value alone.

function originOf(address: string): string {
  return new URL(address).origin;
}

export const hostSettings = {
  /** The one origin whose pages may command the host, frame its games and receive their bridge messages. */
  clientOrigin: originOf(import.meta.env.VITE_CLIENT_ORIGIN ?? 'http://localhost:8000'),
  /** Changes with every build of the host's own files, so a new service worker takes fresh copies. */
  buildId: typeof __HOST_BUILD_ID__ === 'string' ? __HOST_BUILD_ID__ : 'dev',
} as const;
