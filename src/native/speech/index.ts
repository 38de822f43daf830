export { Speech } from './Speech';
export type { SpeechApi, Utterance } from './Speech.types';
