import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { cardStateLabel, timeLeftText } from '../cards/cardLabel';
import { MinutesLeft } from '../cards/MinutesLeft';
import { TaskCard } from '../cards/TaskCard';
import { dayMarkText } from '../cards/dayMarks';
import { sameFields, sameShownCard } from '../cards/sameFields';
import { durationToMs, useSettings, type WeekTasks } from '../data';
import { isWarnedAt, warningMinutes } from '../cards/warnings';
import { useStyles, useTheme, type Theme } from '../theme';
import { focusControl, useKeyDown, type KeyPress } from '../ui';
import {
  CAPTION_GAP,
  CAPTION_LINE_HEIGHT,
  CAPTION_LINES,
  CARD_MARGIN,
  CARD_PADDING,
  cardSide,
  isUntitled,
  nextOpenIndex,
  PRESENT_CAPTION,
  UNTITLED_HEADING,
} from './stripLayout';

const GIFT = require('../assets/images/gift.png');

/** What a card's pressable frame takes: the drag library's touchable, or a plain one. */
export type StripTouchableProps = {
  onTap: () => void;
  role: 'button';
  'aria-label': string;
  'aria-current': boolean;
  'aria-keyshortcuts'?: string;
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type StripCardProps = {
  /** A module constant, so that it never makes a card draw again. */
  Touchable: ComponentType<StripTouchableProps>;
  card: WeekTasks;
  index: number;
  isCurrent: boolean;
  /** Stable across draws, so that only the cards whose fields change are drawn again. */
  onPress: (index: number, card: WeekTasks) => void;
  /**
   * Moves the card one place earlier (-1) or later (1); stable across draws. Without it the card
   * keeps its place: no keys and no screen reader actions move it.
   */
  onShift?: (index: number, step: -1 | 1) => void;
  toggleCurrentRefresh: () => void;
  /** For the current card: the card that comes after it, shown small once a warning is due. */
  nextCard?: WeekTasks;
};

/** The card after the current one that is not done, for its warning. */
export function useNextCard(cards: readonly WeekTasks[], current: number): WeekTasks | undefined {
  return useMemo(() => {
    const index = nextOpenIndex(cards, current);
    return index === null ? undefined : cards[index];
  }, [cards, current]);
}

const SHIFT_KEYS: Partial<Record<string, -1 | 1>> = { ArrowLeft: -1, ArrowRight: 1 };
// Native screen readers offer the moves as actions of the card.
const MOVE_ACTIONS = [
  { name: 'earlier', label: 'Раньше' },
  { name: 'later', label: 'Позже' },
];

/** One card of the strip; a present stands in it as the gift picture. */
function StripCardView({
  Touchable,
  card,
  index,
  isCurrent,
  onPress,
  onShift,
  toggleCurrentRefresh,
  nextCard,
}: StripCardProps) {
  const { warnBeforeEnd } = useSettings();
  const theme = useTheme();
  const side = cardSide(card, isCurrent, theme.sizes);
  const styles = useStyles(makeStyles, side);
  const caption = card.isPresent ? PRESENT_CAPTION : card.title;
  // Told by the countdown while the card runs.
  const [minutesLeft, setMinutesLeft] = useState<number | null>(null);
  const [percent, setPercent] = useState(0);
  // A card changed for the day says what changed, as it is read aloud.
  const label =
    dayMarkText(card) ??
    cardStateLabel(
      isUntitled(caption) ? UNTITLED_HEADING : caption,
      card,
      card.inprogress ? minutesLeft : null,
    );

  const isWarned =
    card.inprogress &&
    minutesLeft !== null &&
    isWarnedAt(
      minutesLeft,
      warningMinutes(durationToMs(card.duration), card.warnings, warnBeforeEnd),
    );

  // Alt+← and Alt+→ on the focused card move it, and the focus stays on it in its new place.
  const box = useRef<View>(null);
  const isMoving = useRef(false);
  useKeyDown(box, (event: KeyPress) => {
    const step = event.altKey ? SHIFT_KEYS[event.key] : undefined;
    if (step === undefined || !onShift) return;
    event.preventDefault();
    isMoving.current = true;
    onShift(index, step);
  });
  useEffect(() => {
    if (!isMoving.current) return;
    isMoving.current = false;
    focusControl(box.current);
  }, [index]);

  return (
    <View ref={box}>
      <Touchable
        onTap={() => onPress(index, card)}
        role="button"
        aria-label={label}
        aria-current={isCurrent}
        aria-keyshortcuts={onShift ? 'Alt+ArrowLeft Alt+ArrowRight' : undefined}
        accessibilityActions={onShift ? MOVE_ACTIONS : undefined}
        onAccessibilityAction={
          onShift &&
          ((event) => onShift(index, event.nativeEvent.actionName === 'earlier' ? -1 : 1))
        }
        testID={`strip-card-${index + 1}`}
        style={styles.item}
      >
        {card.isPresent ? (
          <View style={styles.box}>
            <Image source={GIFT} style={styles.gift} resizeMode="contain" />
            {card.done ? <View testID="gift-done-wash" style={styles.wash} /> : null}
          </View>
        ) : (
          <TaskCard
            task={card}
            horizontal
            done={card.done}
            src={card.img}
            style={styles.box}
            toggleCurrentRefresh={toggleCurrentRefresh}
            onMinutesLeft={setMinutesLeft}
            isTimerHeard={false}
            onPercent={setPercent}
          />
        )}
        <Text
          style={[styles.caption, card.cancelled === true && styles.captionCancelled]}
          numberOfLines={CAPTION_LINES}
        >
          {caption}
        </Text>
      </Touchable>
      {/* The countdown's progress beside the card's button, where a reader finds it. */}
      {card.inprogress && minutesLeft !== null ? (
        <View
          accessible
          role="progressbar"
          aria-label="Таймер"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={timeLeftText(minutesLeft)}
          style={styles.unseen}
        />
      ) : null}
      {/* Over the picture but outside the card's button, whose name the screen reader says. */}
      {card.inprogress && minutesLeft !== null ? (
        <View style={styles.over} pointerEvents="none">
          <MinutesLeft minutes={minutesLeft} isWarned={isWarned} fontSize={Math.round(side / 6)} />
        </View>
      ) : null}
      {isWarned && nextCard ? <ComingNext card={nextCard} side={side} /> : null}
    </View>
  );
}

/** The card that comes next, small in the corner of the running one once a warning is due. */
function ComingNext({ card, side }: { card: WeekTasks; side: number }) {
  const styles = useStyles(makeNextStyles, Math.round(side / 3));
  return (
    <View
      role="img"
      style={styles.next}
      testID="strip-coming-next"
      aria-label={`Потом: ${card.isPresent ? PRESENT_CAPTION : card.title}`}
    >
      {card.isPresent ? (
        <Image source={GIFT} style={styles.picture} resizeMode="contain" />
      ) : (
        <TaskCard src={card.img} style={styles.picture} />
      )}
    </View>
  );
}

function makeNextStyles(theme: Theme, side: number) {
  return StyleSheet.create({
    next: {
      position: 'absolute',
      top: CARD_PADDING,
      right: CARD_PADDING + CARD_MARGIN - side / 4,
      padding: 3,
      borderRadius: 8,
      backgroundColor: theme.colors.warning,
    },
    picture: {
      width: side,
      height: side,
    },
  });
}

function areStripCardPropsEqual(prev: StripCardProps, next: StripCardProps): boolean {
  return (
    sameFields(prev, next, [
      'Touchable',
      'index',
      'isCurrent',
      'onPress',
      'onShift',
      'toggleCurrentRefresh',
    ]) &&
    sameShownCard(prev.card, next.card) &&
    prev.nextCard?._id === next.nextCard?._id &&
    prev.nextCard?.img === next.nextCard?.img
  );
}

export const StripCard = memo(StripCardView, areStripCardPropsEqual);

function makeStyles(theme: Theme, side: number) {
  return StyleSheet.create({
    item: {
      padding: CARD_PADDING,
      alignItems: 'center',
    },
    box: {
      width: side,
      height: side,
      marginHorizontal: CARD_MARGIN,
    },
    gift: {
      width: '100%',
      height: '100%',
    },
    over: {
      position: 'absolute',
      top: CARD_PADDING,
      left: CARD_PADDING + CARD_MARGIN,
      width: side,
      height: side,
    },
    wash: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: theme.colors.doneWash,
    },
    unseen: {
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
      opacity: 0,
    },
    caption: {
      width: side + 2 * CARD_MARGIN,
      marginTop: CAPTION_GAP,
      fontSize: 18,
      lineHeight: CAPTION_LINE_HEIGHT,
      textAlign: 'center',
      color: theme.colors.mainDark,
    },
    captionCancelled: {
      textDecorationLine: 'line-through',
    },
  });
}
