import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { textOf } from '@/api/text';
import type { JobModel } from '@/Models/JobModel';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { arrivalFor, arrivalGoal } from '@/Screens/driverMap/arrival';
import { ArrivalLine } from '@/Screens/driverMap/ArrivalLine';
import { readPositionReply } from '@/Screens/driverMap/poller';
import { useForeground } from '@/Screens/driverMap/useForeground';

/** The booking's identifier for the position request: its `dataID`, else the screen's id. */
function positionId(model: JobModel, id: string): string {
  const dataId = model.dataID;
  return typeof dataId === 'string' || typeof dataId === 'number' ? textOf(dataId) : id;
}

/** Whether the screen drawing this is on top; true outside a navigator (nothing covers it). */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/**
 * The driver card's arrival line. Each details reply of this booking (opening, refresh) is
 * followed by one position request and one route, only while the screen is on top; a reply that
 * came while it was covered is followed up when it is on top again. No timer of its own.
 */
export function LiveArrival({ id, model }: { id: string; model: JobModel | null }) {
  const focused = useOnTop();
  const foreground = useForeground();
  const followed = useRef<JobModel | null>(null);
  const goal = arrivalGoal(model);

  useEffect(() => {
    if (!focused || !foreground || model === null || followed.current === model) return;
    followed.current = model;
    const target = arrivalGoal(model);
    if (target === null || target.kind === 'here') return;
    read(LoginProvider)
      .getDriverLocation(positionId(model, id))
      .then((reply) => {
        const position = readPositionReply(reply);
        if (position.kind === 'position') arrivalFor(id).onPosition(position.point, target);
      })
      .catch(() => undefined);
  }, [focused, foreground, model, id]);

  return <ArrivalLine id={id} goal={goal} boxStyle={styles.box} />;
}

const styles = StyleSheet.create({
  box: { paddingTop: 8 },
});
