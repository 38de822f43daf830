/** The frame of the server's own phone-sized HTML pages (policies, about, promotions). */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:16px 18px 36px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#303133;background:#fff}
h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0}li{margin:4px 0}
.meta{color:#6F7176;font-size:13px;text-align:center;text-indent:0}
.policy p{text-indent:2em}.policy p.meta{text-indent:0}
.sub{color:#6F7176;font-size:13px;text-align:center;margin:-10px 0 18px}
.maker h2{color:#3766DD}
.card{background:#F4F7FF;border-radius:12px;padding:12px 14px;margin:14px 0}
</style></head><body><h1>${title}</h1>${body}</body></html>`;
}
