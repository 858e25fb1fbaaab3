// The shell around the web app, for both phones. Ids and names come from the
// school the copy was configured for (`npm run shell:configure`, which writes
// shell/school.json and the native projects together); nothing school-specific
// is written here.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'

/** The school this copy is configured for, as `shell:configure` recorded it. */
interface ConfiguredSchool {
  bundleId: string
  displayName: string
  backgroundColor: string
}

// Read from the working folder: the Capacitor CLI runs from the project root
// and loads this file as a script of its own.
const school = JSON.parse(readFileSync(join(process.cwd(), 'shell', 'school.json'), 'utf8')) as ConfiguredSchool

/**
 * Where the web view serves the app. The content-security policy of the built
 * page admits exactly these origins ("capacitor://localhost" on iOS,
 * "https://localhost" on Android); a test holds the two together.
 */
export const SHELL_SERVER = { hostname: 'localhost', iosScheme: 'capacitor', androidScheme: 'https' } as const

const config: CapacitorConfig = {
  appId: school.bundleId,
  appName: school.displayName,
  webDir: 'dist',
  server: { ...SHELL_SERVER },
  plugins: {
    PushNotifications: {
      // A notification that arrives while the app is open still shows, sounds and badges.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    SplashScreen: {
      // Hidden as soon as the web view has drawn the launch screen, which looks the same.
      launchShowDuration: 0,
      launchAutoHide: true,
      backgroundColor: school.backgroundColor,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      // The app sets the style for each screen's background; until then dark text on white.
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    Keyboard: {
      // The web view shrinks above the keyboard, so a focused field stays in view.
      resize: 'native',
      resizeOnFullScreen: true,
    },
    CapacitorUpdater: {
      // The app decides when to download and apply a live update.
      autoUpdate: false,
    },
  },
}

export default config
