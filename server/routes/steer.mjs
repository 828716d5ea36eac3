// The library's promotion: the left-menu banners (seeded with our own pictures), their click
// reports, and the bottom-banner pictures at the CDN address the app composes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HttpError, ok } from '../app.mjs';

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL; the picture paths
 * then hold whatever directory the server is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const LIBRARY_IMAGES = path.join(here, '..', '..', 'src', 'assets', 'images', 'library');
/**
 * Each key ends in a slash, so cutting it off a request path leaves a bare file name with nothing
 * in front.
 */
const FOLDERS = {
  '/static/pad/bottom_banner/': path.join(LIBRARY_IMAGES, 'bottom_banner'),
  '/static/pad/left_banner/': path.join(LIBRARY_IMAGES, 'banner'),
};
const LEFT_MENU = 4;
const SHOWS_PICTURE = 8;
const OPENS_LINK = 5;

/** The seeded banners; picture addresses are made against the host the app asked. */
export function seededBanners(origin) {
  const pic = (name) => `${origin}/static/pad/left_banner/${name}`;
  return [
    { id: 701, adverId: 701, condId: 1, spaceId: 4, locType: LEFT_MENU, formPic: pic('left_banner_report.png'), interId: SHOWS_PICTURE, interPic: pic('report_picture.png') },
    { id: 702, adverId: 702, condId: 1, spaceId: 4, locType: LEFT_MENU, formPic: pic('left_banner_link.png'), interId: OPENS_LINK, interLink: `${origin}/pages/reading-course` },
    // Another placement of the same list: the app keeps only the left menu's.
    { id: 703, adverId: 703, condId: 1, spaceId: 1, locType: 1, formPic: pic('left_banner_link.png'), interId: OPENS_LINK, interLink: `${origin}/pages/reading-course` },
  ];
}

/**
 * The migration has to run before the statements below are prepared, because SQLite compiles a
 * statement against existing tables. `reading_settings` is not created here, so it must already
 * exist when this runs.
 */
export function register(app) {
  const { db } = app;
  app.migrate('steer', [
    `CREATE TABLE ad_clicks (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       ads_id INTEGER NOT NULL,
       act_type INTEGER NOT NULL,
       created_at INTEGER NOT NULL
     );`,
  ]);
  const q = {
    saveClick: db.prepare('INSERT INTO ad_clicks (user_id, ads_id, act_type, created_at) VALUES (?, ?, ?, ?)'),
    clicks: db.prepare('SELECT user_id AS userId, ads_id AS adsId, act_type AS actType FROM ad_clicks ORDER BY id'),
    clear: db.prepare('DELETE FROM ad_clicks'),
    // A list set by a test through "reading/set" {adverts} takes the seeded one's place.
    adverts: db.prepare("SELECT value FROM reading_settings WHERE key = 'adverts'"),
  };
  // The Host header carries the port too, so picture addresses lead back to the same host the app
  // reached; the fallback has no port.
  const originOf = (req) => `http://${req.headers.host ?? '127.0.0.1'}`;

  app.api('GET', 'promotion/ads/list', ({ req }) => {
    app.requireUser(req);
    // No row means no list was set, and the seeded one is sent. A stored empty list is still a
    // row, so it goes out as an empty list.
    const set = q.adverts.get();
    return ok(set ? JSON.parse(set.value) : seededBanners(originOf(req)));
  });

  app.api('POST', 'track/ads/save', ({ req, body }) => {
    const user = app.requireUser(req);
    // Only real integers pass: 701 is accepted, while "701", 1.5 or a missing body is refused.
    if (!Number.isInteger(body?.adsId)) throw new HttpError(400, 'adsId 应为整数');
    if (!Number.isInteger(body?.actType)) throw new HttpError(400, 'actType 应为整数');
    q.saveClick.run(user.id, body.adsId, body.actType, Date.now());
    return ok(true);
  });

  for (const [prefix, dir] of Object.entries(FOLDERS)) {
    app.routePrefix('GET', prefix, ({ res, path: p }) => {
      // "/static/pad/left_banner/report_picture.png" leaves "report_picture.png".
      const name = p.slice(prefix.length);
      const file = path.join(dir, name);
      // The pattern is tested first, so the disk is asked only about a bare name: a slash or a
      // second dot fails it, and the lookup stays inside `dir`. A refused name and a missing
      // picture give the same 404.
      if (!/^[\w-]+\.png$/.test(name) || !fs.existsSync(file)) throw new HttpError(404, '图片不存在');
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
      fs.createReadStream(file).pipe(res);
      return undefined;
    });
  }

  app.control('GET', 'steer/clicks', () => ok(q.clicks.all()));
  // This empties the clicks alone; a list kept in `reading_settings` is not touched here.
  app.onReset(() => q.clear.run());

  // This is source text placed in the buttons, so the browser works it out at each click: the end
  // time is seven days after the click, not after the server started.
  const week = 'Date.now()+7*864e5';
  app.devSection(
    '引导与横幅',
    `<p>文献库左侧的横幅（第一条点开大图，第二条打开链接）始终在列；下面的按钮决定桌面端引导。改完后切换一次“我的文献”标签即可看到。</p>
<p><button onclick="ctl('reading/set',{downloadClient:{downloadClient:false,bannerEndTime:${week}},newUserTasks:{newUserFlag:-1,downLoadPrize:null}});ctl('membership/set',{campaign:'double12'})">老用户 + 进行中的活动</button>
<button onclick="ctl('reading/set',{downloadClient:{downloadClient:false,bannerEndTime:${week}},newUserTasks:{newUserFlag:2,downLoadPrize:false}});ctl('config/system',{down_client_flag:'left'})">新用户（左侧入口）</button>
<button onclick="ctl('reading/set',{downloadClient:{downloadClient:false,bannerEndTime:${week}},newUserTasks:{newUserFlag:2,downLoadPrize:false}});ctl('config/system',{down_client_flag:'bottom'})">新用户（底部横幅）</button></p>
<p><button onclick="ctl('reading/set',{downloadClient:{downloadClient:true,bannerEndTime:${week}}})">已下载客户端</button>
<button onclick="ctl('reading/set',{newUserTasks:{newUserFlag:2,downLoadPrize:true}})">已领取奖励</button>
<button onclick="ctl('membership/set',{campaign:'double12'})">活动代码 VHY_CJ_20251212</button>
<button onclick="ctl('membership/set',{campaign:'none'})">无活动</button></p>`,
  );
}
