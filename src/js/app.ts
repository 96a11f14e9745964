// The application object: what screens reach of the shell.
import { Config } from './services/config';
import { api } from './services/api';
import { globalService } from './global-service';
import { alert, confirm, toast } from './dialogs';
import { goBack } from '@/router';
import { useAppStore } from '@/store';

export const app = {
  Config,
  api,
  globalService,
  confirm,
  alert,
  toast,
  root: {
    goBack,
    // A getter, so `useAppStore` runs at each read of `app.root.store` and not while this module
    // loads, when the store may not be ready.
    get store() {
      return useAppStore();
    },
  },
};

export type AppObject = typeof app;
