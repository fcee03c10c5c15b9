/*
 * Shows one customer's notifications as a list, with controls to reload it, mark everything read
 * and fetch further pages. The list, the paging position and both loading flags live in the
 * notification holder, which the screen watches: a press starts a holder method, the holder
 * changes, and the screen draws again. The screen itself keeps only whether it has started its
 * first load. While a load runs, the placeholder replaces the whole list.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useFrameSize } from '@/components/layout/frame';
import { PageFrame, usePageFrame } from '@/components/PageFrame';
import { DarkButton } from '@/components/ui/DarkButton';
import { WebRefreshButton } from '@/components/ui/WebRefreshButton';
import { con } from '@/constants/ConstantsPage';
import { colors, fonts } from '@/constants/theme';
import { useScreenContext } from '@/navigation/ScreenContext';
import { openInboxMessage } from '@/notifications/openMessage';
import { LoginProvider } from '@/providers/LoginProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { read, useWatch } from '@/providers/registry';

import { InboxSkeleton } from './notifications/InboxSkeleton';
import { NotificationRow } from './notifications/NotificationRow';

/** The notification inbox: the messages page by page, marking them read, leading to bookings. */
export function NotificationsPage() {
  const ctx = useScreenContext();
  const frame = usePageFrame();
  const inbox = useWatch(NotificationProvider);
  const { width } = useFrameSize();
  // A ref changes at once and without a render, so a repeated run of the effect, as in React's
  // strict mode, can't start a second load.
  const started = useRef(false);
  // Still false during the first render, when the holder may hold an old list and report no
  // loading. It forces the placeholder until the load has been started.
  const [opened, setOpened] = useState(false);

  // Before the first paint, so the screen opens on the placeholder rather than the last visit's list.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited: the outcome arrives through the watched holder. The call comes before
    // `setOpened`, so the holder can raise its own flag before this one stops covering for it.
    void inbox.openInbox(read(LoginProvider).identity());
    setOpened(true);
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Read anew for each action, so a request carries the login of that moment and not the one from
  // when the screen opened.
  const identity = () => read(LoginProvider).identity();
  // The paging position lives with the list in the holder: a stored first page starts it over.
  const refresh = () => void inbox.refreshInbox(identity());
  const loadMore = () => void inbox.loadMore(identity());
  const markAllRead = () => void inbox.markAllRead(identity(), ctx);

  // The first part covers the render before the load starts, the other two the holder's own loads.
  const loading = !opened || inbox.notifLoader || inbox.notifLoaderNotif;
  const list = inbox.notifications;

  // Row keys are list positions, so a message without an id still gets one, and appending a page
  // leaves earlier keys unchanged. `refreshing` stays false because the placeholder shows the
  // wait. "Load More" takes 30% of the frame's width, 144 in a frame of 480, and needs both rows
  // and a further page.
  return (
    <PageFrame frame={frame}>
      <View style={styles.page}>
        {con.myAppBar(frame.handle, 'Notifications', ctx)}
        {loading ? (
          <InboxSkeleton />
        ) : (
          <FlatList
            testID="inbox"
            data={list}
            keyExtractor={(_m, i) => String(i)}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            ListHeaderComponent={
              <>
                <WebRefreshButton onPress={refresh} />
                {list.length > 0 && (
                  <View style={styles.markAll}>
                    <DarkButton label="Mark all as read" onPress={markAllRead} style={styles.wide} />
                  </View>
                )}
              </>
            }
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={styles.emptyText}>No Notifications</Text>
              </View>
            }
            ListFooterComponent={
              list.length > 0 && inbox.moreNotifications ? (
                <DarkButton
                  label="Load More"
                  onPress={loadMore}
                  style={{ ...styles.more, width: width * 0.3 }}
                />
              ) : null
            }
            renderItem={({ item }) => (
              <NotificationRow
                message={item}
                onPress={() => openInboxMessage(item, identity(), inbox, ctx)}
              />
            )}
          />
        )}
      </View>
    </PageFrame>
  );
}

/**
 * `list` grows to the full height so that `empty`, which fills its parent, can centre its text.
 * Without `flexGrow` the text would sit at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { flexGrow: 1, paddingBottom: 24 },
  markAll: { alignItems: 'flex-end', padding: 12 },
  wide: { alignSelf: 'stretch' },
  more: { marginTop: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.dark, fontSize: 15, fontFamily: fonts.medium },
});
