// The kit's dialog frame is the platform's: a system modal window, or the page's own layer.
export { DialogFrame, type DialogFrameProps } from '../platform/dialog';
