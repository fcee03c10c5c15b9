import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
async function shot(file, w, h, body, type = 'jpeg', transparent = false) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;width:${w}px;height:${h}px;overflow:hidden;${transparent ? 'background:transparent' : ''}">${body}</body></html>`,
  );
  await page.screenshot({
    path: file,
    type,
    quality: type === 'jpeg' ? 88 : undefined,
    omitBackground: transparent,
  });
}
const mark = (
  s,
) => `<svg width="${s}" height="${s}" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB74D"/><stop offset="1" stop-color="#FF9800"/></linearGradient></defs>
<circle cx="100" cy="100" r="92" fill="none" stroke="url(#g)" stroke-width="8"/>
<path d="M70 50 L70 150 M70 102 L128 50 M86 88 L132 150" stroke="url(#g)" stroke-width="16" stroke-linecap="round" fill="none"/></svg>`;
await shot(
  'assets/Korvale.jpg',
  600,
  600,
  `<div style="width:600px;height:600px;background:#2B363C;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:sans-serif">${mark(330)}<div style="color:white;font-size:64px;letter-spacing:14px;margin-top:28px;font-weight:300">KORVALE</div><div style="color:#FFB74D;font-size:22px;letter-spacing:6px;margin-top:8px">CHAUFFEURS</div></div>`,
);
await shot(
  'assets/icon.png',
  1024,
  1024,
  `<div style="width:1024px;height:1024px;background:#2B363C;display:flex;align-items:center;justify-content:center">${mark(760)}</div>`,
  'png',
);
// Android draws a notification's small icon from its alpha channel alone: white on transparent.
await shot(
  'assets/notification-icon.png',
  384,
  384,
  `<svg width="384" height="384" viewBox="0 0 200 200"><circle cx="100" cy="100" r="88" fill="none" stroke="#FFFFFF" stroke-width="14"/>
<path d="M72 52 L72 148 M72 102 L126 52 M88 88 L130 148" stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" fill="none"/></svg>`,
  'png',
  true,
);
await shot(
  'assets/KorvaleBackground.jpg',
  1080,
  1920,
  `<div style="position:relative;width:1080px;height:1920px;background:linear-gradient(180deg,#0d1b2a 0%,#1b263b 45%,#2b2d42 70%,#111 100%);overflow:hidden">
<div style="position:absolute;left:0;right:0;top:700px;height:420px;background:repeating-linear-gradient(90deg,#1f2a3a 0 60px,#2a3850 60px 95px,#18202e 95px 150px);opacity:.8"></div>
${Array.from({ length: 140 }, (_, i) => `<div style="position:absolute;left:${(i * 73) % 1080}px;top:${720 + ((i * 37) % 360)}px;width:10px;height:14px;background:${i % 3 ? '#f6d186' : '#9ad0ec'};opacity:${0.4 + (i % 5) / 10}"></div>`).join('')}
<div style="position:absolute;left:0;right:0;top:1120px;height:800px;background:linear-gradient(180deg,#151515,#050505)"></div>
<svg style="position:absolute;left:80px;top:1010px" width="1000" height="420" viewBox="0 0 1000 420"><path d="M60 300 Q80 220 200 205 L360 150 Q460 100 640 110 Q780 118 860 200 L960 225 Q1000 240 995 300 L990 330 L60 330 Z" fill="#0b0b0b" stroke="#444" stroke-width="3"/><path d="M380 160 Q470 118 620 124 Q700 130 760 195 L420 200 Z" fill="#26323f"/><circle cx="260" cy="330" r="70" fill="#111" stroke="#555" stroke-width="8"/><circle cx="810" cy="330" r="70" fill="#111" stroke="#555" stroke-width="8"/><rect x="930" y="240" width="55" height="18" rx="6" fill="#ffe8a3"/><path d="M80 270 L150 262" stroke="#ff5252" stroke-width="10"/></svg>
<div style="position:absolute;left:0;right:0;top:1400px;height:600px;background:linear-gradient(180deg,rgba(0,0,0,0),rgba(0,0,0,.85))"></div></div>`,
);
await shot(
  'assets/default.jpg',
  300,
  300,
  `<div style="width:300px;height:300px;background:#E0E0E0;display:flex;align-items:flex-end;justify-content:center;overflow:hidden"><svg width="300" height="300" viewBox="0 0 300 300"><circle cx="150" cy="115" r="58" fill="#9E9E9E"/><ellipse cx="150" cy="300" rx="110" ry="95" fill="#9E9E9E"/></svg></div>`,
);
await shot(
  'assets/driver-vehicle-2.png',
  100,
  100,
  `<svg width="100" height="100" viewBox="0 0 100 100"><g transform="rotate(0 50 50)"><rect x="32" y="10" width="36" height="80" rx="14" fill="#212121" stroke="#fafafa" stroke-width="3"/><rect x="37" y="24" width="26" height="16" rx="4" fill="#90caf9"/><rect x="37" y="62" width="26" height="12" rx="4" fill="#90caf9"/><rect x="35" y="12" width="8" height="4" rx="2" fill="#fff59d"/><rect x="57" y="12" width="8" height="4" rx="2" fill="#fff59d"/></g></svg>`,
  'png',
  true,
);
await shot(
  'assets/cancel.jpg',
  300,
  300,
  `<div style="width:300px;height:300px;background:white;display:flex;align-items:center;justify-content:center"><svg width="220" height="220" viewBox="0 0 100 100"><circle cx="50" cy="50" r="44" fill="#E53935"/><path d="M33 33 L67 67 M67 33 L33 67" stroke="white" stroke-width="9" stroke-linecap="round"/></svg></div>`,
);
await browser.close();
