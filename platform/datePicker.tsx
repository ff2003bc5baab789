import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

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
  const handlers = useRef({ onPick, onDismiss });
  handlers.current = { onPick, onDismiss };
  const initial = useRef({ mode, value, minimumDate });
  useEffect(() => {
    DateTimePickerAndroid.open({
      mode: initial.current.mode,
      value: initial.current.value,
      is24Hour: true,
      minimumDate: initial.current.mode === 'date' ? initial.current.minimumDate : undefined,
      onValueChange: (_event, date) => handlers.current.onPick(date),
      onDismiss: () => handlers.current.onDismiss(),
    });
  }, []);
  return null;
}
