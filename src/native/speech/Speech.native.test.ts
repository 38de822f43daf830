import * as ExpoSpeech from 'expo-speech';

import { Speech } from './Speech.native';

jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: jest.fn(),
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
}));
const voices = ExpoSpeech.getAvailableVoicesAsync as jest.Mock;
const speak = ExpoSpeech.speak as jest.Mock;
const optionsOf = (call: number): ExpoSpeech.SpeechOptions => speak.mock.calls[call][1];

const mandarin = { identifier: 'cmn-cn-x-ccc-local', name: '普通话', language: 'zh-CN', quality: 'Default' };
const english = { identifier: 'en-us-x-sfg-local', name: 'English', language: 'en-US', quality: 'Default' };

beforeEach(() => {
  jest.useFakeTimers();
  voices.mockReset();
  speak.mockReset();
});
afterEach(() => jest.useRealTimers());

const utterance = () => ({ text: '第一题', rate: 1.25, onDone: jest.fn(), onError: jest.fn() });

describe('speech on phones', () => {
  it('reads in the Chinese voice at the rate asked, and tells the end', async () => {
    voices.mockResolvedValue([english, mandarin]);
    await expect(Speech.hasChineseVoice()).resolves.toBe(true);
    const u = utterance();
    Speech.speak(u);
    expect(speak).toHaveBeenCalledWith(
      '第一题',
      expect.objectContaining({ language: 'zh-CN', voice: mandarin.identifier, rate: 1.25 }),
    );
    optionsOf(0).onDone?.();
    expect(u.onDone).toHaveBeenCalledTimes(1);
  });

  it('looks once more for an engine that lists its voices late', async () => {
    voices.mockResolvedValueOnce([]).mockResolvedValueOnce([english, { ...mandarin, language: 'zh_CN' }]);
    const answer = Speech.hasChineseVoice();
    await jest.advanceTimersByTimeAsync(1500);
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['only other languages', () => voices.mockResolvedValue([english])],
    ['a missing speech module', () => voices.mockRejectedValue(new Error('Cannot find native module ExpoSpeech'))],
  ])('answers no with %s', async (_name, arrange) => {
    arrange();
    const answer = Speech.hasChineseVoice();
    await jest.advanceTimersByTimeAsync(1500);
    await expect(answer).resolves.toBe(false);
  });

  it('an utterance stopped here ends quietly; stopped by anything else, it reports the interruption', async () => {
    voices.mockResolvedValue([mandarin]);
    await Speech.hasChineseVoice();
    const mine = utterance();
    Speech.speak(mine);
    Speech.stop();
    optionsOf(0).onStopped?.();
    expect(ExpoSpeech.stop).toHaveBeenCalled();
    expect(mine.onError).not.toHaveBeenCalled();

    const other = utterance();
    Speech.speak(other);
    optionsOf(1).onStopped?.();
    expect(other.onError).toHaveBeenCalledWith('interrupted');
  });

  it('an engine error reaches the caller', async () => {
    voices.mockResolvedValue([mandarin]);
    await Speech.hasChineseVoice();
    const u = utterance();
    Speech.speak(u);
    optionsOf(0).onError?.(new Error('synthesis failed'));
    expect(u.onError).toHaveBeenCalledWith('synthesis failed');
  });
});
