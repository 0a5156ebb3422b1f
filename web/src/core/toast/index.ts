export { type ToastPlacement, useToastsAtBottom } from './placement';
export { Toaster } from './Toaster';
export { type ToastOptions, toast } from './toast';
