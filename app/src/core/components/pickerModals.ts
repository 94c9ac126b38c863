// The calendar and clock modals with their Chinese texts, fetched as a chunk of their own; Android opens
// the platform's dialogs instead (pickerModals.android.ts).
import { registerTranslation, zh } from 'react-native-paper-dates';

registerTranslation('zh', zh);

export { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
