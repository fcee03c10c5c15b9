/*
 * Draws a plain screen from the title it is given: the shared app bar on top and the same text
 * centred below it. One frame from usePageFrame goes to both PageFrame and the app bar, so the two
 * work on the same handle.
 */
import { StyleSheet, Text, View } from 'react-native';

import { con } from '@/constants/ConstantsPage';
import { colors, fonts } from '@/constants/theme';
import { PageFrame, usePageFrame } from '@/components/PageFrame';
import { useScreenContext } from '@/navigation/ScreenContext';

/** A screen of a feature still to come: the shared app bar and its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  const frame = usePageFrame();
  const ctx = useScreenContext();
  return (
    <PageFrame frame={frame}>
      {con.myAppBar(frame.handle, title, ctx)}
      <View style={styles.body}>
        <Text style={styles.text}>{title}</Text>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  text: { fontSize: 18, color: colors.dark, fontFamily: fonts.medium },
});
