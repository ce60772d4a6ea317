// The service hosts the stand-in plays, one port each, and the build setting that points the app
// at each of them.

export interface HostSpec {
  /** Build setting that carries the host's address into the app. */
  setting: string
  /** Port used by `npm start`; tests take free ports. */
  devPort: number
}

export const HOSTS = {
  main: { setting: 'VITE_MAJOR_API_URL', devPort: 7301 },
} satisfies Record<string, HostSpec>

export type HostName = keyof typeof HOSTS
