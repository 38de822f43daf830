import { eventBus } from '@/platform/eventBus';

import { openSchedule } from './openSchedule';

describe('openSchedule', () => {
  it.each([
    ['a known order', 'o7', { type: 1, orderId: 'o7' }],
    ['no order', '', { type: 0 }],
  ])('with %s goes back to the schedule tab and reloads it', (_case, orderId, reload) => {
    const popTo = jest.fn();
    const heard = jest.fn();
    const sub = eventBus.on('upMyKebiao', heard);
    openSchedule({ popTo } as never, orderId);
    sub.remove();
    expect(popTo).toHaveBeenCalledWith('Tab', {
      screen: '课表',
      params: { source: 'order', orderid: orderId },
      merge: true,
    });
    expect(heard).toHaveBeenCalledWith(reload);
  });
});
