import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  formatFamilyCode,
  makeFamilyCode,
  parseFamilyCode,
  parseSyncAddress,
  type FamilyCodeProblem,
  type SyncAddressProblem,
  SYNC_ADDRESS_REFUSED,
  syncStateText,
  useFamilySync,
  type FamilySyncState,
  type Pairing,
} from '../../data';
import { alert } from '../../platform/alerts';
import { page } from '../../platform/page';
import { random } from '../../platform/random';
import { type Theme, useStyles } from '../../theme';
import { SolidButton, TextField } from '../../ui';
import { ButtonRow, SettingsRowFrame, TextRow } from '../rows';
import { defaultSyncAddress, syncPortOfPolicy } from './defaultAddress';
import { QrCode } from './QrCode';

/**
 * The address typed in the field, first the one offered: on the port the page's policy allows
 * once it is read, unless something was typed meanwhile.
 */
function useAddressText() {
  const host = page.host();
  const isSecure = page.isSecure();
  const [text, setText] = useState(() => defaultSyncAddress(host, isSecure));
  useEffect(() => {
    let isCurrent = true;
    void page.securityPolicy().then((policy) => {
      const port = syncPortOfPolicy(policy, isSecure);
      if (!isCurrent || port === null) return;
      const first = defaultSyncAddress(host, isSecure);
      setText((typed) => (typed === first ? defaultSyncAddress(host, isSecure, port) : typed));
    });
    return () => {
      isCurrent = false;
    };
  }, [host, isSecure]);
  return [text, setText] as const;
}

const ADDRESS_PROBLEMS: Record<SyncAddressProblem, string> = {
  empty: 'Введите адрес сервера синхронизации',
  invalid: 'Это не адрес сервера: например, ws://192.168.1.10:8092',
  scheme: 'Приложение открыто по https: нужен адрес, начинающийся с wss://',
};

const CODE_PROBLEMS: Record<FamilyCodeProblem, string> = {
  empty: 'Введите код семьи',
  characters: 'В коде есть знаки, которых в кодах не бывает',
  length: 'В коде семьи 28 знаков: 7 групп по 4',
  check: 'В коде ошибка: сверьте каждый знак',
};

function stateLine(state: FamilySyncState): string {
  switch (state) {
    case 'unpaired':
      return 'Выключена: карточки есть только на этом устройстве';
    case 'loading':
      return 'Проверяется…';
    case 'unavailable':
      return 'Недоступна на этом устройстве';
    default:
      return syncStateText(state) ?? 'Выключена';
  }
}

/** The text of the QR code: the server's address and the family code, one a line. */
function pairingQrText(pairing: Pairing): string {
  return `${pairing.address}\n${formatFamilyCode(pairing.code)}`;
}

/**
 * The family's devices: the state of the connection, and pairing this device (a new family code,
 * or the code of a family that has one) or unpairing it.
 */
export function SyncRows() {
  const sync = useFamilySync();
  const { state, pairing } = sync.status;
  return (
    <>
      <TextRow label="Синхронизация" value={stateLine(state)} />
      {pairing ? (
        <PairedRows pairing={pairing} onUnpair={() => void sync.unpair()} />
      ) : state === 'unpaired' ? (
        <PairingRows onPair={(next) => sync.pair(next)} />
      ) : null}
    </>
  );
}

function PairedRows({ pairing, onUnpair }: { pairing: Pairing; onUnpair: () => void }) {
  const styles = useStyles(makeStyles);
  const formatted = formatFamilyCode(pairing.code);
  return (
    <>
      <SettingsRowFrame
        label="Код семьи"
        description="Введите его на другом устройстве семьи; в QR-коде тот же код и адрес сервера"
        testID="family-code"
      >
        <View style={styles.pairing}>
          <QrCode
            text={pairingQrText(pairing)}
            accessibilityLabel="QR-код с адресом сервера и кодом семьи"
            testID="family-qr"
          />
          <View style={styles.codeTexts}>
            <Text style={styles.code} selectable testID="family-code-text">
              {formatted}
            </Text>
            <Text style={styles.address} selectable>
              Сервер: {pairing.address}
            </Text>
          </View>
        </View>
      </SettingsRowFrame>
      <ButtonRow
        label="Отключить это устройство"
        description="Синхронизация остановится; все карточки останутся на этом устройстве"
        buttonTitle="Отключить"
        onPress={onUnpair}
        testID="sync-unpair"
      />
    </>
  );
}

function PairingRows({ onPair }: { onPair: (pairing: Pairing) => Promise<void> }) {
  const styles = useStyles(makeStyles);
  const [addressText, setAddressText] = useAddressText();
  const [codeText, setCodeText] = useState('');
  const [addressProblem, setAddressProblem] = useState<string>();
  const [codeProblem, setCodeProblem] = useState<string>();
  const [isBusy, setIsBusy] = useState(false);

  const address = (): string | null => {
    const parsed = parseSyncAddress(addressText, { secure: page.isSecure() });
    if (!parsed.ok) {
      setAddressProblem(ADDRESS_PROBLEMS[parsed.problem]);
      return null;
    }
    // A socket the page may never open would leave the device waiting for good.
    if (!page.maySocketOpen(`${parsed.address}/`)) {
      setAddressProblem(SYNC_ADDRESS_REFUSED);
      return null;
    }
    setAddressProblem(undefined);
    return parsed.address;
  };

  const pair = (pairing: Pairing) => {
    setIsBusy(true);
    onPair(pairing).catch(() => {
      setIsBusy(false);
      alert('Не удалось подключить', 'Код семьи не сохранился на устройстве. Попробуйте ещё раз.');
    });
  };

  const create = () => {
    const server = address();
    if (server === null) return;
    pair({ address: server, code: makeFamilyCode(random.randomBytes) });
  };

  const join = () => {
    const server = address();
    const code = parseFamilyCode(codeText);
    setCodeProblem(code.ok ? undefined : CODE_PROBLEMS[code.problem]);
    if (server === null || !code.ok) return;
    alert(
      'Подключить это устройство?',
      'Карточки, подарки и картинки этого устройства объединятся с карточками семьи и появятся на всех её устройствах.',
      [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Подключить', onPress: () => pair({ address: server, code: code.code }) },
      ],
      { cancelable: true },
    );
  };

  return (
    <>
      <SettingsRowFrame label="Адрес сервера синхронизации">
        <TextField
          value={addressText}
          onChangeText={setAddressText}
          placeholder="ws://192.168.1.10:8092"
          accessibilityLabel="Адрес сервера синхронизации"
          errorMessage={addressProblem}
          containerStyle={styles.field}
          isVerbatim
          testID="sync-address"
        />
      </SettingsRowFrame>
      <ButtonRow
        label="Новая семья"
        description="Код, которым другие устройства семьи подключатся к этому"
        buttonTitle="Создать код семьи"
        onPress={create}
        isDisabled={isBusy}
        testID="sync-create"
      />
      <SettingsRowFrame
        label="Уже есть код семьи"
        description="Код с другого устройства семьи: 7 групп по 4 знака"
        end={<SolidButton title="Подключить" onPress={join} isDisabled={isBusy} />}
        testID="sync-join"
      >
        <TextField
          value={codeText}
          onChangeText={setCodeText}
          onSubmitEditing={join}
          placeholder="XXXX-XXXX-XXXX-XXXX-XXXX-XXXX-XXXX"
          accessibilityLabel="Код семьи"
          errorMessage={codeProblem}
          containerStyle={styles.field}
          isVerbatim
          testID="sync-code"
        />
      </SettingsRowFrame>
    </>
  );
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    pairing: { flexDirection: 'row', alignItems: 'center', gap: 24, marginTop: 12 },
    codeTexts: { flex: 1, gap: 8 },
    code: {
      color: colors.text,
      fontSize: sizes.text * 1.3,
      fontWeight: 'bold',
      fontFamily: 'monospace',
      letterSpacing: 1,
    },
    address: { color: colors.text, fontSize: sizes.text2 * 1.2 },
    field: { marginTop: 10 },
  });
}
