import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent } from 'react';

export type DateTimeDialogProps = {
  mode: 'date' | 'time';
  value: Date;
  /** The chosen moment; for "time" only its hours and minutes matter. */
  onPick: (value: Date) => void;
  onDismiss: () => void;
  /** For "date": no day before this one can be picked. */
  minimumDate?: Date;
};

/** The system date or time dialog (24-hour clock); open while mounted, the owner unmounts it on either answer. */
export function DateTimeDialog({ mode, value, onPick, onDismiss, minimumDate }: DateTimeDialogProps) {
  const picked = useEffectEvent((date: Date) => onPick(date));
  const dismissed = useEffectEvent(() => onDismiss());
  // Opened once with the props it mounted with; the answers reach the latest handlers.
  const open = useEffectEvent(() =>
    DateTimePickerAndroid.open({
      mode,
      value,
      is24Hour: true,
      minimumDate: mode === 'date' ? minimumDate : undefined,
      onValueChange: (_event, date) => picked(date),
      onDismiss: () => dismissed(),
    }),
  );
  useEffect(() => {
    open();
  }, []);
  return null;
}
