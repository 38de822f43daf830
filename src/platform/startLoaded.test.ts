import { myLog } from './myLog';
import { startLoaded } from './startLoaded';

jest.mock('./myLog', () => ({ myLog: jest.fn() }));

/** A load the test settles itself. */
function deferred() {
  let resolve!: (stop: () => void) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<() => void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: () => promise, resolve, reject };
}
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('a task whose code is loaded first', () => {
  it('stopped after its code came: its own stop runs', async () => {
    const d = deferred();
    const stopTask = jest.fn();
    const stop = startLoaded(d.load, 'task');
    d.resolve(stopTask);
    await settle();
    expect(stopTask).not.toHaveBeenCalled();
    stop();
    expect(stopTask).toHaveBeenCalledTimes(1);
  });

  it('stopped while its code still came: stopped as soon as it has come', async () => {
    const d = deferred();
    const stopTask = jest.fn();
    startLoaded(d.load, 'task')();
    d.resolve(stopTask);
    await settle();
    expect(stopTask).toHaveBeenCalledTimes(1);
  });

  it('a load that fails is logged, as background work', async () => {
    const d = deferred();
    const stop = startLoaded(d.load, 'exam outbox');
    d.reject(new Error('Loading module failed.'));
    await settle();
    expect(myLog).toHaveBeenCalledWith('exam outbox not started');
    stop();
  });
});
