import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { MyHomePage } from './MyHomePage';

interface MyAppProps {
  fcmId: string;
}

/** The frame: one page, the home page, carrying the push token's text. */
export function MyApp({ fcmId }: MyAppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MyHomePage fcmId={fcmId} />
    </SafeAreaProvider>
  );
}
