import { registerRootApp } from '@/shell/entry';

registerRootApp();
