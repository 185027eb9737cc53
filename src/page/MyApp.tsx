import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { MyHomePage } from './MyHomePage';

interface MyAppProps {
  /** The push token's text the page carries now: the push service may hand out a new one. */
  currentFcmId: () => string;
}

/** The frame: one page, the home page, carrying the current push token's text. */
export function MyApp({ currentFcmId }: MyAppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MyHomePage currentFcmId={currentFcmId} />
    </SafeAreaProvider>
  );
}
