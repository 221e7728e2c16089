import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { loadCatalogue, toPlainImages, type PlainImages } from '../content/catalogue';
import { getUrlImage } from '../content/urls';
import { type CustomImages, getConfigRecord, type Image, useDatabase } from '../data';
import { useCustomImagesDb } from '../data/customImages';
import type { CardKind } from '../history';
import { type Theme, useStyles, useTheme } from '../theme';
import {
  chooserFocusKey,
  ClearButton,
  H4Text,
  Icon,
  IconButton,
  keepFocusNear,
  pictureFocusKey,
  SolidButton,
  Spinner,
  TitledCard,
  useFocusReturn,
} from '../ui';
import { AutoSizingImage } from './AutoSizingImage';
import { CARD_WIDTH, CustomImageCell } from './CustomImageCell';
import { FilterImage } from './FilterImage';
import { Header } from './Header';
import { getFromCamera, getPhotoFromLibrary } from './pictureActions';
import { useOwnPictureEdits } from './useOwnPictureEdits';
import { passesFilter, toChoice, type ChoosablePicture, type ChosenPicture } from './pictures';

export type PickImageProps = {
  typeModal?: CardKind;
  setImage: (choice: ChosenPicture) => void;
};

/** Whether the stock lists can be shown; the task list is asked also when presents are chosen. */
function hasCatalogue(lists: PlainImages | undefined): lists is PlainImages {
  return lists !== undefined && lists.imagesAction.length > 0;
}

/**
 * The picture chooser: the user's own pictures over the stock pictures of the kind being
 * chosen, a search over both, the camera and the photo library, and renaming and deleting of
 * the user's pictures.
 */
export function PickImage({ typeModal = 'Action', setImage }: PickImageProps) {
  const db = useDatabase();
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const pictures = useCustomImagesDb();
  const { images, createImage } = pictures;

  // Taken once, when the chooser opens: a catalogue refresh meanwhile does not move the grid.
  const [lists, setLists] = useState(() => toPlainImages(getConfigRecord(db)?.images));
  const [isLoading, setLoading] = useState(false);
  const [hasLoadFailed, setLoadFailed] = useState(false);
  const [filter, setFilter] = useState<string>();
  const [isEditMode, setEditMode] = useState(false);
  const edits = useOwnPictureEdits(pictures);

  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );
  const startLoad = useCallback(() => {
    setLoadFailed(false);
    void loadCatalogue(db, setLoading, setLists).then((isLoaded) => {
      if (!isLoaded && isMounted.current) setLoadFailed(true);
    });
  }, [db]);

  const hasLoadStarted = useRef(false);
  useEffect(() => {
    if (hasLoadStarted.current || hasCatalogue(lists)) return;
    hasLoadStarted.current = true;
    startLoad();
    // Only on opening; after a failure the carer retries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSetimage = useCallback(
    (picture: ChoosablePicture) => setImage(toChoice(picture)),
    [setImage],
  );

  // One picker at a time: a second press while one is open is ignored.
  const isPicking = useRef(false);
  const runPicker = (pick: typeof getFromCamera) => {
    if (isPicking.current) return;
    isPicking.current = true;
    void pick(createImage).finally(() => {
      isPicking.current = false;
    });
  };

  const hasOwnPictures = images.length > 0;
  const isStockShown = hasCatalogue(lists) && !isLoading;
  let stock: Image[] = [];
  if (isStockShown) stock = typeModal === 'Present' ? lists.imagesPresent : lists.imagesAction;
  const ownShown = images.filter((picture) => passesFilter(picture, filter));
  const ownEditRef = useFocusReturn(chooserFocusKey('own-edit'));
  const cameraRef = useFocusReturn(chooserFocusKey('camera'));
  // A deleted picture's bin goes with it: the focus goes to the next picture's, the one before,
  // else to the list's own button or, with no pictures left, to the camera.
  const deletePicture = (picture: CustomImages) => {
    const at = ownShown.findIndex((other) => other._id === picture._id);
    const near = [ownShown[at + 1], ownShown[at - 1]].filter((other) => other !== undefined);
    keepFocusNear([
      ...near.map((other) => pictureFocusKey(other._id)),
      chooserFocusKey(near.length > 0 ? 'own-edit' : 'camera'),
    ]);
    edits.deletePicture(picture);
  };
  const stockShown = stock.filter((entry) => passesFilter(entry, filter));
  const isNothingFound =
    !!filter && isStockShown && ownShown.length === 0 && stockShown.length === 0;

  // In place of the stock grid: the load under way, its failure, or a search that found nothing.
  let stockState = null;
  if (!isStockShown && (isLoading || !hasLoadFailed)) {
    stockState = (
      <View style={styles.loading}>
        <Spinner size={100} accessibilityLabel="Загрузка картинок" />
      </View>
    );
  } else if (!isStockShown) {
    stockState = (
      <View style={styles.loading}>
        <H4Text style={styles.message}>Не удалось загрузить картинки</H4Text>
        <SolidButton title="Повторить" onPress={startLoad} style={styles.retry} />
      </View>
    );
  } else if (isNothingFound) {
    stockState = (
      <View style={styles.loading}>
        <H4Text style={styles.message}>Ничего не найдено</H4Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Header>
        <IconButton
          family="MaterialCommunityIcons"
          name="camera-enhance-outline"
          size={50}
          color={colors.glyph}
          accessibilityLabel="Сделать фото"
          onPress={() => runPicker(getFromCamera)}
          ref={cameraRef}
          style={styles.headerButton}
        />
        <IconButton
          family="MaterialCommunityIcons"
          name="file-image-plus-outline"
          size={50}
          color={colors.glyph}
          accessibilityLabel="Выбрать из галереи"
          onPress={() => runPicker(getPhotoFromLibrary)}
          style={styles.headerButton}
        />
      </Header>
      <FilterImage setFilter={setFilter} />
      <ScrollView contentContainerStyle={styles.content}>
        {hasOwnPictures ? (
          <>
            <View style={styles.headingRow}>
              <H4Text style={styles.heading}>Сохранённые</H4Text>
              <ClearButton
                accessibilityLabel={isEditMode ? 'Закончить изменение' : 'Изменить сохранённые'}
                icon={
                  <Icon
                    family="MaterialIcons"
                    name={isEditMode ? 'check' : 'mode-edit'}
                    size={40}
                    color={colors.glyph}
                  />
                }
                onPress={() => setEditMode((previous) => !previous)}
                ref={ownEditRef}
                style={styles.headingButton}
              />
            </View>
            <View style={styles.grid} testID="custom-grid">
              {ownShown.map((picture) => (
                <CustomImageCell
                  key={picture._id}
                  picture={picture}
                  isEditMode={isEditMode}
                  isRenaming={edits.renamingId === picture._id}
                  renameText={edits.renameText}
                  renameError={edits.renameError}
                  onChoose={handleSetimage}
                  onDelete={deletePicture}
                  onToggleRename={edits.toggleRename}
                  onRenameTextChange={edits.changeRenameText}
                  onRenameSubmit={edits.submitRename}
                />
              ))}
            </View>
            <H4Text style={styles.heading}>Стандартные</H4Text>
          </>
        ) : null}
        {stockState}
        <View style={styles.grid} testID="stock-grid">
          {stockShown.map((entry) => (
            <TitledCard
              key={`${entry.id}-${entry.fileName}`}
              title={entry.title}
              width={CARD_WIDTH}
              onPress={() => handleSetimage(entry)}
            >
              <AutoSizingImage
                source={{ uri: getUrlImage(entry.fileName) }}
                caption={entry.title}
              />
            </TitledCard>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: {
      flex: 1,
    },
    loading: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 48,
    },
    message: {
      fontSize: 22,
      fontWeight: '800',
      color: theme.colors.text,
      textAlign: 'center',
    },
    retry: {
      marginTop: 16,
      minWidth: 200,
    },
    headerButton: {
      marginTop: 12,
      marginLeft: 6,
    },
    content: {
      paddingBottom: 24,
    },
    headingRow: {
      flexDirection: 'row',
      alignItems: 'center',
    },
    heading: {
      marginTop: 12,
      marginLeft: 24,
      fontSize: 22,
      fontWeight: '800',
      color: theme.colors.text,
    },
    headingButton: {
      marginTop: 12,
      marginLeft: 8,
    },
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      paddingHorizontal: 12,
    },
  });
}
