/* The login screen and the login sheet other screens open share their model and controls, so both
   come from this one module: the bundler then gives them one chunk of their own instead of moving
   what they share into the script every start loads. */
export { LoginDialog } from './LoginDialog';
export { default as LoginMain } from './LoginMain';
