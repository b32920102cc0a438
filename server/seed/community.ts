/*
 * Fills the community side of the demo: extra authors, topics, a survey, posts with likes and
 * comments, banners and app version rows. Ids flow downwards: the campus gives the students their
 * school, the students join the passed users as authors, and topic and post ids go into the rows
 * that refer to them. Texts, authors and counters are picked by index arithmetic and not by
 * chance, so the same input gives the same content. Times are seconds counted from the caller's
 * `now`.
 */
import type { Db } from '../db';
import type { PictureStore } from '../lib/pictures';
import { avatarFile, bannerFile, logoFile, postFiles, storeSeedPicture } from './art';
import type { CampusSeed } from './campus';

const TOPICS = [
  {
    title: '校园美食',
    brief: '食堂新菜、校门口小吃、宿舍夜宵，好吃的都在这里。',
    host: '吃货小分队',
    logo: 'food',
    scenes: ['canteenTray', 'sunsetBuildings', 'lakeside'],
  },
  {
    title: '考研交流',
    brief: '备考经验、资料分享、互相打气，一起上岸。',
    host: '研途学长',
    logo: 'study',
    scenes: ['studyDesk', 'libraryShelf', 'sunsetBuildings'],
  },
  {
    title: '社团招新',
    brief: '各社团招新信息汇总，找到属于你的圈子。',
    host: '校团委',
    logo: 'clubs',
    scenes: ['lakeside', 'sportsField', 'sunsetBuildings'],
  },
  {
    title: '二手闲置',
    brief: '教材、电器、生活用品，闲置转让互通有无。',
    host: '南苑跳蚤市场',
    logo: 'secondHand',
    scenes: ['studyDesk', 'bikePath', 'libraryShelf'],
  },
  {
    title: '失物招领',
    brief: '丢了东西别着急，捡到东西请留言。',
    host: '宿管阿姨',
    logo: 'lostFound',
    scenes: ['bikePath', 'libraryShelf', 'sportsField'],
  },
  {
    title: '运动健身',
    brief: '约球、夜跑、健身打卡，动起来。',
    host: '体育部',
    logo: 'sports',
    scenes: ['sportsField', 'basketballCourt', 'lakeside'],
  },
];

/**
 * Keyed by topic title, six texts each. The post loop looks a list up by the exact title and reads
 * indexes 0 to 5, so renaming a topic here or in TOPICS alone, or shortening a list, breaks the
 * seeding.
 */
const POSTS: Record<string, string[]> = {
  校园美食: [
    '二食堂新出的酸菜鱼太绝了，十二块钱一大份，强烈推荐！',
    '南门那家煎饼果子老板今天送了我一个鸡蛋，开心一整天。',
    '有没有人知道北苑食堂的麻辣香锅几点开始卖？',
    '宿舍自制火锅成功，电磁炉yyds（注意用电安全）。',
    '求推荐学校附近适合聚餐的地方，六个人左右。',
    '今天的糖醋里脊甜度刚刚好，阿姨手也不抖了。',
  ],
  考研交流: [
    '考研倒计时一百天，图书馆三楼靠窗的位置每天都满。',
    '出一套去年的政治真题资料，九成新，有需要的私聊。',
    '数学二刷完第一轮了，感觉线代还是不太稳，有一起刷题的吗？',
    '英语作文模板大家都用哪一套？求推荐。',
    '复试经验分享：自我介绍一定要提前练，别紧张。',
    '早上六点半的自习室已经有人了，卷不动了。',
  ],
  社团招新: [
    '摄影社招新啦！零基础也欢迎，周末一起去湖边扫街。',
    '吉他社本周五晚上在活动中心有迎新演出，欢迎来玩。',
    '辩论队招新，想锻炼表达能力的同学快来报名。',
    '志愿者协会本学期有支教活动，名额有限。',
    '动漫社招新，Cosplay、绘画、配音组都缺人！',
    '街舞社纳新，不会跳也没关系，我们从基础教起。',
  ],
  二手闲置: [
    '出一台九成新的台灯，护眼款，二十元自取。',
    '毕业清仓：高数教材、大学物理、线性代数，全套五十。',
    '收一辆二手自行车，南苑附近优先。',
    '转让一个小冰箱，宿舍可用，功率很小。',
    '出闲置的羽毛球拍一对，送一筒球。',
    '有人要四级真题吗？基本没写过，十块钱拿走。',
  ],
  失物招领: [
    '在图书馆二楼捡到一张校园卡，名字姓李，已交到服务台。',
    '丢了一把黑色雨伞，伞柄上贴了小熊贴纸，捡到的同学请联系我。',
    '操场看台捡到一副蓝牙耳机，白色的，失主来认领。',
    '求助：早上在三教丢了一个U盘，里面有毕业论文！',
    '北苑五栋楼下捡到一串钥匙，挂着一个小柿子。',
    '食堂捡到一个保温杯，粉色的，放在窗口了。',
  ],
  运动健身: [
    '今晚八点操场夜跑，五公里，有一起的吗？',
    '篮球场周六下午约球，缺两个人。',
    '健身房打卡第三十天，体脂降了两个点！',
    '羽毛球馆周日早上有空场，约双打。',
    '推荐一个适合新手的跑步计划，循序渐进不受伤。',
    '学校游泳馆开放时间调整了，大家注意看通知。',
  ],
};

const COMMENTS = [
  '同感！',
  '真的假的，明天去试试。',
  '求带一个～',
  '已私信你了',
  '支持一下',
  '哈哈哈太真实了',
  '加油加油',
  '我也遇到过',
];

/**
 * `school` is a position in `campus.schools`, not a database id, so it must stay below the number
 * of seeded campuses.
 */
const STUDENTS = [
  { nickname: '阿杰', sex: '1', school: 0 },
  { nickname: '小雨', sex: '2', school: 1 },
  { nickname: '程程', sex: '2', school: 0 },
  { nickname: '学长老王', sex: '1', school: 1 },
];

export interface CommunitySeedInput {
  campus: CampusSeed;
  /**
   * Accounts that exist already; they post, like and comment alongside the demo students.
   */
  userIds: number[];
  pictures: PictureStore;
  now: number;
}

const HOUR = 3600;

/** Authors who exist only in the demo data: they have no number and cannot log in. */
async function seedStudents(db: Db, input: CommunitySeedInput): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, student] of STUDENTS.entries()) {
    // Avatars 0 and 1 go to the two accounts made in seedCore, so the students start at 2.
    const head = await storeSeedPicture(input.pictures, avatarFile(i + 2));
    const row = await db
      .insertInto('users')
      .values({
        tel: null,
        password_hash: '',
        password_salt: '',
        nickname: student.nickname,
        sex: student.sex,
        birthday: '',
        brief: '',
        school_id: input.campus.schools[student.school].id,
        head_img: head,
        created_at: input.now - 30 * 24 * HOUR,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/**
 * Needs the result of seedCampus and must run once: it does not look for existing rows, so a
 * second run would add to the first. The guard against that is in seedIfEmpty.
 */
export async function seedCommunity(db: Db, input: CommunitySeedInput): Promise<void> {
  const { pictures: store, now } = input;
  // The passed users come first. With two of them and the four students there are six authors, and
  // the modulo picks below depend on this order and length.
  const authors = [...input.userIds, ...(await seedStudents(db, input))];

  const topicIds: number[] = [];
  for (const [i, { title, brief, host, logo }] of TOPICS.entries()) {
    const row = await db
      .insertInto('topics')
      .values({
        title,
        brief,
        host,
        logo: await storeSeedPicture(store, logoFile(logo)),
        sort: i,
        hot: i < 5 ? 1 : 0,
        created_at: now - 60 * 24 * HOUR,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    topicIds.push(row.id);
  }

  await db
    .insertInto('surveys')
    .values({
      topic_id: topicIds[0],
      title: '食堂该不该延长营业到晚上十点？',
      side_a: '应该延长',
      side_b: '没必要',
      count_a: 0,
      count_b: 0,
      ends_at: now + 7 * 24 * HOUR,
      created_at: now - 2 * 24 * HOUR,
    })
    .execute();

  // Oldest first, so the newest posts get the highest ids: 36 posts, four pages of the feed.
  const titles = TOPICS.map((t) => t.title);
  for (let n = 35; n >= 0; n--) {
    // With six topics, n = 35 gives topic 5 and text 5, and n = 6 gives topic 0 and text 1, so the
    // 36 values of n use each text exactly once.
    const topic = n % TOPICS.length;
    const text = POSTS[titles[topic]][Math.floor(n / TOPICS.length)];
    // The row has three picture columns. A column without a file becomes an empty string, and a
    // fourth file would be stored without the post pointing to it.
    const pictures: string[] = [];
    for (const file of postFiles(text, TOPICS[topic].scenes, n % 4)) {
      pictures.push(await storeSeedPicture(store, file));
    }
    const author = authors[n % authors.length];
    // Authors do not like their own posts. For n = 0 and six authors, k = 0 and k = 3 pass the
    // modulo test, but 0 is the author, so one liker is left and `praise` is 1.
    const likers = authors.filter((id, k) => id !== author && (n + k) % 3 === 0);
    const post = await db
      .insertInto('posts')
      .values({
        user_id: author,
        topic_id: topicIds[topic],
        content: text,
        img_url: pictures[0] ?? '',
        img_url2: pictures[1] ?? '',
        img_url3: pictures[2] ?? '',
        praise: likers.length,
        comment_count: 0,
        created_at: now - n * 7 * HOUR - 600,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One row per entry of the list whose length went into `praise`, so the counter and the rows
    // agree.
    for (const liker of likers) {
      await db
        .insertInto('post_likes')
        .values({ post_id: post.id, user_id: liker, created_at: now - n * HOUR })
        .execute();
    }
    // The twelve newest posts get one to four comments: n = 0 gets one, n = 3 gets four, n = 12
    // none.
    const comments = n < 12 ? (n % 4) + 1 : 0;
    for (let c = 0; c < comments; c++) {
      // The + 1 starts at the author after the post's own. With six authors, four steps do not
      // come back round; with the four students alone, c = 3 would land on the post's author, and
      // `to` then stays null.
      const commenter = authors[(n + c + 1) % authors.length];
      // Every other comment answers the post's author.
      const to = c % 2 === 1 && commenter !== author ? author : null;
      await db
        .insertInto('comments')
        .values({
          post_id: post.id,
          user_id: commenter,
          to_user_id: to,
          content: COMMENTS[(n + c) % COMMENTS.length],
          praise: 0,
          created_at: now - n * 7 * HOUR + (c + 1) * 300,
        })
        .execute();
    }
    // The post went in with a count of 0; this brings it in line with the comment rows just
    // written.
    await db
      .updateTable('posts')
      .set({ comment_count: comments })
      .where('id', '=', post.id)
      .execute();
  }

  // `sort` starts again at 0 within each `type`.
  const banners = [
    { type: 2, title: '校园摄影大赛', sort: 0, art: 'photoContest' },
    { type: 2, title: '社团嘉年华', sort: 1, art: 'clubFair' },
    { type: 2, title: '期末加油站', sort: 2, art: 'examBoost' },
    { type: 3, title: '开学季好物', sort: 0, art: 'backToSchool' },
    { type: 3, title: '宿舍夜宵节', sort: 1, art: 'lateSnack' },
    { type: 3, title: '微店长招募', sort: 2, art: 'shopkeeper' },
  ];
  // `art` only chooses the file, so it is split off; what remains is spread into the row and must
  // consist of column names.
  for (const { art, ...banner } of banners) {
    const img = await storeSeedPicture(store, bannerFile(art));
    await db
      .insertInto('banners')
      .values({ ...banner, img_url: img, link: '', content: '' })
      .execute();
  }

  for (const platform of ['android', 'ios']) {
    await db
      .insertInto('app_versions')
      .values({
        platform,
        version: '4.0.2',
        url: platform === 'android' ? '/downloads/net.orvane.mobile.apk' : '',
        notes: '修复已知问题，提升稳定性',
        created_at: now,
      })
      .execute();
  }
}
