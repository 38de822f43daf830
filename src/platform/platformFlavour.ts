// The flavour lives in the kit so that its metrics can read it too; the app's layers import it here.
export { isAndroid, isIos, isWeb } from '@/shell/ui/platformFlavour';
