import type { StackNavigationProp } from '@react-navigation/stack';

import { eventBus } from '@/platform/eventBus';
import type { RootParamList } from '@/platform/routes';

/**
 * Back to the tabs on the class schedule, reloaded for the order just bought or opened ('' when the
 * order is not known: the whole schedule is reloaded).
 */
export function openSchedule(navigation: Pick<StackNavigationProp<RootParamList>, 'popTo'>, orderId: string): void {
  navigation.popTo('Tab', { screen: '课表', params: { source: 'order', orderid: orderId }, merge: true });
  eventBus.emit('upMyKebiao', orderId === '' ? { type: 0 } : { type: 1, orderId });
}
