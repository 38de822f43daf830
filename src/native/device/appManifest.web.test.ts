// The browser's reader, imported by its file name (jest resolves the phone one by default).
import { manifestOf } from './appManifest.ts';

describe("the web build's manifest", () => {
  it.each([
    ['the built manifest', '{"version":"2.3.1","extra":{"registeredName":"vorlaxi"}}', '2.3.1', 'vorlaxi'],
    ['no manifest', undefined, '1.0.0', 'main'],
    ['a text that is not JSON', '{"version":', '1.0.0', 'main'],
    ['fields of the wrong kind', '{"version":2,"extra":{"registeredName":null}}', '1.0.0', 'main'],
    ['no extra', '{"version":"1.4.0"}', '1.4.0', 'main'],
  ])('%s', (_, text, version, registeredName) => {
    expect(manifestOf(text)).toEqual({ version, registeredName });
  });
});
