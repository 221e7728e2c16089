export type ReloadApp = () => void;
