export { SettingsScreen } from './SettingsScreen';
export { SETTINGS_SECTIONS, type SettingsRow, type SettingsSection } from './sections';
export { ButtonRow, SettingsRowFrame, SwitchRow, TextRow } from './rows';
export { SettingSwitch, settingSwitchRow } from './SettingSwitch';
