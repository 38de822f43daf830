/* Paying and the orders (whose unpaid ones are paid from the list) share the cashier sheet and the
   pay channel, so they are exported together and the bundler gives them one chunk instead of moving
   what they share into the script every start loads. */
export { default as KechengZhifu } from './KechengZhifu';
export { default as PayFail } from './PayFail';
export { default as PaySuccess } from './PaySuccess';
export { default as MyOrderList } from '@/newtesri/page/order/MyOrderList';
