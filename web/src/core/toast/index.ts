export { TOAST_ACCENTS, ToastCard, type ToastKind } from './ToastCard';
export { Toaster } from './Toaster';
export { DEFAULT_TOAST_MS, type ToastOptions, toast } from './toast';
