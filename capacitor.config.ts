// The native shell's settings, read by Capacitor's command-line tool (`npx cap`). The tool is not a
// dependency here: its major 8 wants Node 22, and it is installed only where the native projects are built.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: NativeShellConfig = {
  appId: 'kr.bremla.app',
  appName: 'Bremla',
  webDir: 'dist',
};

export default config;
