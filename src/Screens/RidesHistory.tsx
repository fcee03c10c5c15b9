/*
 * Draws the rides screen as a framed page with an app bar above three tabs. On mount it starts one
 * load through the rides provider with the signed-in identity, then follows that provider's two
 * loader flags. The combined loading flag and the screen context reach the tab pages through a
 * React context, because the navigator renders those pages and this component cannot pass them
 * props.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageFrame, usePageFrame } from '@/components/PageFrame';
import { con } from '@/constants/ConstantsPage';
import { colors, fonts } from '@/constants/theme';
import { useScreenContext } from '@/navigation/ScreenContext';
import { LoginProvider } from '@/providers/LoginProvider';
import { read, useWatch } from '@/providers/registry';
import { RidesProvider } from '@/providers/RidesProvider';

import { CancelledPage, CompletedPage, FuturePage, RidesScreenContext } from './rides/RidesPage';

type RidesTabs = { Future: undefined; Completed: undefined; Cancelled: undefined };

/**
 * Made once at module level. A navigator created during render would be a new component type each
 * time, and its tabs would remount.
 */
const Tabs = createMaterialTopTabNavigator<RidesTabs>();

/** The customer's rides in three swipeable tabs: future, completed and cancelled. */
export function RidesHistory() {
  const ctx = useScreenContext();
  const frame = usePageFrame();
  const rides = useWatch(RidesProvider);
  // A ref survives the second run of the mount effect that React's Strict Mode makes in
  // development, so the load is still requested once, and setting it causes no render.
  const started = useRef(false);
  const [opened, setOpened] = useState(false);

  // Before the first paint, so the screen opens on the placeholder rather than the last visit's lists.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void rides.openRides(read(LoginProvider).identity());
    setOpened(true);
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // True on the first render even when both provider flags are down, since `opened` is still
  // false. From then on either flag alone keeps the pages loading.
  const loading = !opened || rides.ridesLoader || rides.ridesLoaderNotif;
  // Memoised so that a provider change that leaves `loading` as it was does not hand the pages a
  // new context value and redraw them.
  const state = useMemo(() => ({ ctx, loading }), [ctx, loading]);

  return (
    <PageFrame frame={frame}>
      <View style={styles.page}>
        {con.myAppBar(frame.handle, 'Rides', ctx)}
        <RidesScreenContext.Provider value={state}>
          <Tabs.Navigator
            // The system back action closes the screen, whichever tab is showing.
            backBehavior="none"
            screenOptions={{
              tabBarStyle: styles.tabBar,
              tabBarIndicatorStyle: styles.indicator,
              tabBarLabelStyle: styles.tabLabel,
              tabBarActiveTintColor: colors.dark,
              tabBarInactiveTintColor: colors.secondary,
              sceneStyle: styles.scene,
            }}
          >
            <Tabs.Screen
              name="Future"
              component={FuturePage}
              // The padding blanks are for the eye only.
              options={{ tabBarLabel: '   Future   ', tabBarAccessibilityLabel: 'Future' }}
            />
            <Tabs.Screen name="Completed" component={CompletedPage} options={{ tabBarLabel: 'Completed' }} />
            <Tabs.Screen name="Cancelled" component={CancelledPage} options={{ tabBarLabel: 'Cancelled' }} />
          </Tabs.Navigator>
        </RidesScreenContext.Provider>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tabBar: { backgroundColor: colors.white, elevation: 0 },
  indicator: { backgroundColor: colors.dark },
  tabLabel: { fontSize: 14, fontFamily: fonts.semiBold, textTransform: 'none' },
  scene: { backgroundColor: colors.page },
});
