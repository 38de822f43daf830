/** Phones hand payments to WeChat itself. */
export function registerPayPage(): void {}
