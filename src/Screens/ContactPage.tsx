/*
 * Shows the ways to reach a company as a card of tappable lines that fades in while sliding up.
 * The data is LoginProvider's contactData, which is watched, so the card is redrawn when the
 * provider reports a change. contactLines turns that data into lines with a kind, a text and a
 * url; the kind picks the icon, and a tap hands the url to the platform launcher.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useEffect, useRef } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { PageFrame, usePageFrame } from '@/components/PageFrame';
import { NATIVE_DRIVER, timing } from '@/components/ui/reducedMotion';
import { settings } from '@/config/settings';
import { con } from '@/constants/ConstantsPage';
import { colors, fonts } from '@/constants/theme';
import { type ContactLineKind, contactLines } from '@/Models/ContactModel';
import { useScreenContext } from '@/navigation/ScreenContext';
import { launcher } from '@/platform/launcher';
import { LoginProvider } from '@/providers/LoginProvider';
import { useWatch } from '@/providers/registry';

/** The logo's address, when there is one. */
function logoOf(v: Json | undefined): string | null {
  // Covers both missing contact data and a missing logo field, since the caller's optional
  // chaining yields undefined for either.
  if (v === undefined || v === null) return null;
  const t = textOf(v);
  // Empty text counts as no logo, so the card draws no empty frame and Image never receives a
  // blank address.
  return t === '' ? null : t;
}

/**
 * The Record type makes the compiler demand an entry for each line kind, so a new kind cannot be
 * added without an icon. Entries without a colour take the default of Line.
 */
const ICONS: Record<
  ContactLineKind,
  { name: ComponentProps<typeof MaterialCommunityIcons>['name']; color?: string }
> = {
  phone: { name: 'phone' },
  whatsapp: { name: 'whatsapp', color: colors.green },
  email: { name: 'email' },
  address: { name: 'map-marker' },
};

/** Opens an address in the app that handles it; nothing visible when none can. */
async function openAddress(url: string): Promise<void> {
  // Both launcher calls are awaited inside the try, so a rejection from either ends here. That
  // lets the press handler drop the returned promise.
  try {
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // no app for this address
  }
}

/** How to reach the operator: telephone, WhatsApp, e-mail and address, with the logo. */
export function ContactPage() {
  const ctx = useScreenContext();
  const frame = usePageFrame();
  const login = useWatch(LoginProvider);
  // Kept in a ref so that a redraw caused by new contact data does not start the entrance again.
  const appear = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    timing(appear, { toValue: 1, duration: 800, useNativeDriver: NATIVE_DRIVER }).start();
  }, [appear]);

  const c = login.contactData;
  // The kind of a line is also its React key below, so a kind may appear only once in this list.
  const lines = contactLines(c, settings.googleMapsSearchRoot);
  const logo = logoOf(c?.companyLogo);
  // At the start the card is transparent and 60 points low; halfway it is half opaque and 30 low.
  // Only opacity and transform follow the value, and both can run on the native driver, which a
  // height or margin could not.
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });

  return (
    <PageFrame frame={frame}>
      <View style={styles.page}>
        {con.myAppBar(frame.handle, 'Contact Us', ctx)}
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.band} />
          <Animated.View
            testID="contact-card"
            style={[
              styles.card,
              logo ? styles.cardWithLogo : null,
              { opacity: appear, transform: [{ translateY }] },
            ]}
          >
            {logo && (
              <View style={styles.logoBox}>
                <Image
                  testID="contact-logo"
                  source={{ uri: logo }}
                  style={styles.logo}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                />
              </View>
            )}
            {lines.map((l) => (
              <Line
                key={l.kind}
                icon={ICONS[l.kind].name}
                iconColor={ICONS[l.kind].color}
                text={l.text}
                onPress={() => openAddress(l.url)}
              />
            ))}
          </Animated.View>
        </ScrollView>
      </View>
    </PageFrame>
  );
}

function Line({
  icon,
  iconColor = colors.dark,
  text,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Left undefined for kinds without a colour of their own, which is what makes the dark default
   * apply.
   */
  iconColor?: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.line}>
      <MaterialCommunityIcons name={icon} size={24} color={iconColor} style={styles.icon} />
      <Text style={styles.lineText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The logo box is 100 high and starts 50 above the card, so half of it stands out over the top
 * edge. The 70-point band leaves room for that half, and the 60 of top padding in cardWithLogo
 * starts the lines about 10 below the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  band: { height: 70 },
  card: {
    backgroundColor: colors.white,
    borderWidth: 0.5,
    borderColor: colors.dark,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 80,
  },
  cardWithLogo: { paddingTop: 60 },
  logoBox: {
    position: 'absolute',
    top: -50,
    alignSelf: 'center',
    width: 100,
    height: 100,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.dark,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: '100%' },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  icon: { marginRight: 16, marginTop: 1 },
  lineText: { flex: 1, fontSize: 16, lineHeight: 24, color: colors.dark, fontFamily: fonts.regular },
});
