export {
  historyContext,
  useHistory,
  useOpenEditor,
  useOpenPrint,
  useScreensHistory,
  type EditorTarget,
  type HistoryContextValue,
  type HistoryData,
  type HistoryListeners,
  type ScreensHistory,
  type UpdateHistoryData,
} from './history';
export { isTab, SCREENS, type CardKind, type ScreenId, type TabId } from './screens';
