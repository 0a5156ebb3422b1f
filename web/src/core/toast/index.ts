export { Toaster } from './Toaster';
export { type ToastOptions, toast } from './toast';
