import type { ComponentType } from 'react';

import { useSettings, useSettingsDb, type SwitchSettingName } from '../data';
import { SwitchRow } from './rows';

type SettingSwitchProps = { name: SwitchSettingName; label: string; description?: string };

/** A switch row for one of the stored settings. */
function SettingSwitch({ name, label, description }: SettingSwitchProps) {
  const { writeSettings } = useSettingsDb();
  const settings = useSettings();
  return (
    <SwitchRow
      label={label}
      description={description}
      value={settings[name]}
      onValueChange={(value) => writeSettings({ [name]: value })}
    />
  );
}

/** A row component for the settings list that switches the stored setting `name`. */
export function settingSwitchRow(
  name: SwitchSettingName,
  label: string,
  description?: string,
): ComponentType {
  function Row() {
    return <SettingSwitch name={name} label={label} description={description} />;
  }
  Row.displayName = `SettingSwitch(${name})`;
  return Row;
}
