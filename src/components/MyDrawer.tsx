import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOf } from '@/api/text';
import { endpoints } from '@/config/endpoints';
import { colors, fonts } from '@/constants/theme';
import type { RouteName } from '@/navigation/routes';
import { useScreenContext } from '@/navigation/ScreenContext';
import { appInfo } from '@/platform/appInfo';
import { launcher } from '@/platform/launcher';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { clearHomeData } from '@/providers/clearHomeData';
import { HomeProvider } from '@/providers/HomeProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { openProfilePage } from '@/providers/ProfileProvider';
import { read, useWatch } from '@/providers/registry';

import { dialogs } from './hosts/dialogs';
import { LogoutPage } from './LogoutPage';

function resetJourney(): void {
  clearHomeData(read(BookingsProvider), read(HomeProvider), 'menu');
}

/** The side menu of the logged-in screens. */
export function MyDrawer({ onClose }: { onClose: () => void }) {
  const login = useWatch(LoginProvider);
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  const [version, setVersion] = useState('');

  useEffect(() => {
    appInfo.versionName().then(setVersion, () => undefined);
    // Keeps the operator's contact details fresh for the contact page.
    void login.postContact(login.identity(), ctx);
    // Created anew at each opening: these run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const go = (route: RouteName) => {
    onClose();
    // The profile screen's opening readies its first load's skeleton.
    if (route === 'ProfilePage') openProfilePage(ctx.navigation);
    else (ctx.navigation.push as (name: RouteName) => void)(route);
    resetJourney();
  };

  const openTerms = async () => {
    onClose();
    const url = endpoints.siteRoot + '/terms/';
    try {
      if (await launcher.canOpen(url)) await launcher.open(url);
    } catch {
      // nothing visible when the launcher cannot open it
    }
    resetJourney();
  };

  const logout = () => {
    resetJourney();
    dialogs.open((h) => <LogoutPage onCancel={h.close} ctx={ctx} />, { dismissable: false });
  };

  const user = login.userData;
  const pic = textOf(user?.pic);
  return (
    <View style={styles.fill} testID="side-menu">
      <ScrollView>
        <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
          <Image
            source={pic && pic !== 'null' ? { uri: pic } : require('../../assets/default.jpg')}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            aria-hidden
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={user ? `Profile, ${textOf(user.name)}, ${textOf(user.email)}` : 'Profile'}
            style={styles.headerRow}
            onPress={() => go('ProfilePage')}
          >
            <View style={styles.fill}>
              <Text style={styles.name} numberOfLines={1}>
                {/* A trailing blank keeps the name and the e-mail apart as words for speech input. */}
                {user ? `${textOf(user.name)} ` : ''}
              </Text>
              <Text style={styles.email} numberOfLines={1}>
                {user ? textOf(user.email) : ''}
              </Text>
            </View>
            <MaterialCommunityIcons name="arrow-right" size={22} color={colors.white} aria-hidden />
          </Pressable>
        </View>
        <Entry icon="home" label="Home" onPress={() => go('TomHome')} />
        <Entry icon="history" label="Rides History" onPress={() => go('RidesHistory')} />
        <Entry icon="phone" label="Contact Us" onPress={() => go('ContactPage')} />
        <Entry icon="information" label="Terms & Conditions" onPress={openTerms} />
        <Entry icon="logout" label="Logout" onPress={logout} />
      </ScrollView>
      <Text style={[styles.version, { paddingBottom: insets.bottom + 16 }]}>{'Version  ' + version}</Text>
    </View>
  );
}

function Entry({
  icon,
  label,
  onPress,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <MaterialCommunityIcons name={icon} size={24} color={colors.dark} />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { backgroundColor: colors.dark, paddingHorizontal: 16, paddingBottom: 16 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: colors.white,
    marginBottom: 12,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.white, fontSize: 16, fontFamily: fonts.semiBold },
  email: { color: colors.drawerEmail, fontSize: 13, fontFamily: fonts.regular },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryText: { marginLeft: 24, fontSize: 15, color: colors.dark, fontFamily: fonts.medium },
  version: {
    textAlign: 'center',
    color: colors.drawerVersion,
    fontSize: 13,
    paddingTop: 8,
    fontFamily: fonts.regular,
  },
});
