// The demonstration news as data: articles of the four categories with their bodies, the carousel,
// comments and the messages of every demo account. `seed-news.ts` writes them; the pictures are the
// files of demo-files/ drawn by scripts/make-news-pictures.mjs.
import type { BodyPicture } from './demo-study';

/**
 * An article without its full body: `articleBody` builds that from `lead`, `category`, `title` and
 * `source` together with a running index. The data holds no identifier, because the other lists
 * refer to an article by its place in `ARTICLES`.
 */
export interface SeedArticle {
  /** news category, 2 to 5 */
  category: 2 | 3 | 4 | 5;
  /**
   * Also the alternative text of the picture inside the body, so it should read well on its own.
   */
  title: string;
  /**
   * Printed again as the last paragraph of the body, in full-width parentheses.
   */
  source: string;
  /** the article's own first paragraph */
  lead: string;
  /** index into NEWS_COVERS; none when left out */
  cover?: number;
  /**
   * Starting number of views. Within a category it mostly falls with age, and a few older articles
   * have 0 or 1, so the smallest counts can be seen as well.
   */
  clicks: number;
  /**
   * Grows from entry to entry within a category and no two articles of a category share a value,
   * so sorting them by date gives one definite order. Across categories the values do repeat.
   */
  daysAgo: number;
}

/**
 * Articles point here by index, and the index is not resolved in this module. The categories take
 * two covers each: 0 and 1 for category 2, 2 and 3 for category 3, 4 and 5 for category 4, 6 and 7
 * for category 5. Inserting a name anywhere but at the end would shift the covers of existing
 * articles.
 */
export const NEWS_COVERS = [
  'news-cover-1.jpg',
  'news-cover-2.jpg',
  'news-cover-3.jpg',
  'news-cover-4.jpg',
  'news-cover-5.jpg',
  'news-cover-6.jpg',
  'news-cover-7.jpg',
  'news-cover-8.jpg',
];
/**
 * Chosen by the article's index rather than by its category, unlike the covers, so neighbouring
 * articles show different pictures.
 */
const BODY_PICTURES = ['news-body-1.jpg', 'news-body-2.jpg', 'news-body-3.jpg', 'news-body-4.jpg'];

/** Paragraphs each category's articles go on with, taken in turn. */
const FOLLOW_UPS: Readonly<Record<SeedArticle['category'], readonly string[]>> = {
  2: [
    '会议强调，要把学习贯彻工作同推动本单位中心工作结合起来，做到学思用贯通、知信行统一。',
    '各党支部要迅速传达会议精神，结合“三会一课”组织专题学习，确保全体党员应知尽知。',
    '要坚持问题导向，聚焦群众急难愁盼，拿出务实管用的举措，以实际成效检验学习成果。',
    '会后，各单位负责同志围绕贯彻落实作了交流发言，大家表示将以更加昂扬的精神状态投入工作。',
  ],
  3: [
    '他说，基层是党执政的根基，只有把基层党组织建强了，党的路线方针政策才能落地生根。',
    '谈到党员教育，他认为要多用身边事教育身边人，让党员在看得见、摸得着的实践中受教育。',
    '他特别提到，年轻党员思想活跃、本领过硬，要给他们压担子、搭台子，在实践中锤炼党性。',
    '访谈最后，他寄语广大党员：不忘初心、牢记使命，在本职岗位上争创一流业绩。',
  ],
  4: [
    '几年来，他始终坚守在一线，哪里有困难就出现在哪里，被群众亲切地称为“贴心人”。',
    '同事们说，她总是第一个到岗、最后一个离开，手里的工作从来不拖到第二天。',
    '面对荣誉，他说：“我只是做了一名党员应该做的事，身边比我优秀的人还有很多。”',
    '支部号召全体党员向先进学习，立足岗位作贡献，让先锋模范作用在平凡中闪光。',
  ],
  5: [
    '项目建成后，村里的道路更宽了，路灯更亮了，群众出行和夜间活动都方便了许多。',
    '在党员带动下，合作社吸纳了周边农户入股，去年实现分红，村集体经济收入稳步增长。',
    '社区还组建了党员志愿服务队，定期开展环境整治、政策宣讲和关爱老人等活动。',
    '下一步，将继续完善基础设施，发展特色产业，让家乡的日子越过越红火。',
  ],
};

/** The article's body: its lead, two paragraphs of its category, for most a picture, and a closing. */
export function articleBody(a: SeedArticle, index: number, picture: BodyPicture): string {
  // The lookup cannot miss: the table's type demands an entry for each category, so a new category
  // fails to compile until it has paragraphs.
  const more = FOLLOW_UPS[a.category];
  // The remainder walks through the category's four paragraphs and starts again: index 5 gives
  // paragraph 1, index 8 gives paragraph 0. `index` must be a whole number of at least 0, since a
  // negative remainder would select nothing and print "undefined".
  const parts = [`<p>${a.lead}</p>`, `<p>${more[index % more.length]}</p>`];
  // One article in four goes without a picture, so both layouts occur: indexes 0, 1 and 2 get one,
  // 3 gets none, 4 gets one again. The caller's `picture` function supplies the markup, so this
  // module needs no knowledge of where files are served. The file name after `??` satisfies the
  // type of an indexed read; the remainder itself stays within the list.
  if (index % 4 !== 3) parts.push(`<p>${picture(BODY_PICTURES[index % BODY_PICTURES.length] ?? 'news-body-1.jpg', a.title)}</p>`);
  // Two places on from the paragraph used above, so with four in the list the two can never be the
  // same: index 1 takes 1 and 3, index 2 takes 2 and 0. A category cut down to two paragraphs
  // would repeat itself here.
  parts.push(`<p>${more[(index + 2) % more.length]}</p>`, `<p>（${a.source}）</p>`);
  // The line breaks only separate the blocks in the stored text; the paragraph tags do the layout.
  return parts.join('\n');
}

/**
 * The place in this list acts as a key: `CAROUSEL`, `NEWS_COMMENTS` and
 * `DEMO_MEMBER_NEWS_FAVOURITES` all use it. Category 2 fills 0 to 10, category 3 fills 11 to 20,
 * category 4 fills 21 to 30 and category 5 fills 31 to 41, each newest first. The carousel's 0,
 * 11, 21 and 31 are thus the newest of each category, and all five of its articles have a cover.
 * Inserting or moving an entry means renumbering those lists; appending at the end does not.
 */
export const ARTICLES: readonly SeedArticle[] = [
  // 头条关注
  { category: 2, title: 'Holvane党委召开年度党建工作会议', source: '党委办公室', cover: 0, clicks: 1286, daysAgo: 1, lead: '近日，Holvane党委召开年度党建工作会议，总结过去一年党建工作成效，部署新一年重点任务。' },
  { category: 2, title: '党委理论学习中心组开展专题学习', source: '党委宣传部', cover: 1, clicks: 864, daysAgo: 3, lead: '党委理论学习中心组围绕加强基层组织建设开展专题学习，中心组成员逐一作交流发言。' },
  { category: 2, title: '全面从严治党工作推进会召开', source: '纪检监察室', clicks: 652, daysAgo: 5, lead: '全面从严治党工作推进会召开，通报近期监督检查情况，对下一阶段工作作出部署。' },
  { category: 2, title: '“四带四职”工作经验交流会举行', source: '组织部', cover: 0, clicks: 530, daysAgo: 8, lead: '“四带四职”工作经验交流会举行，三个党支部分别介绍了强带弱、老带新的具体做法。' },
  { category: 2, title: '新一批入党积极分子培训班开班', source: '党校', cover: 1, clicks: 418, daysAgo: 11, lead: '新一批入党积极分子培训班开班，来自各党支部的四十余名学员参加为期一周的集中培训。' },
  { category: 2, title: '党委部署开展党员冬训工作', source: '组织部', clicks: 377, daysAgo: 15, lead: '党委印发通知，部署开展党员冬训工作，要求各支部把冬训与年度民主评议党员结合起来。' },
  { category: 2, title: '基层党组织书记述职评议会召开', source: '组织部', cover: 0, clicks: 341, daysAgo: 19, lead: '基层党组织书记述职评议会召开，各党支部书记逐一述职，并接受现场评议。' },
  { category: 2, title: '党员志愿服务月活动启动', source: '党委宣传部', cover: 1, clicks: 295, daysAgo: 24, lead: '党员志愿服务月活动正式启动，全体党员将在一个月内围绕便民服务开展集中志愿活动。' },
  { category: 2, title: '“学习强党”知识竞赛决赛落幕', source: '党委宣传部', cover: 0, clicks: 262, daysAgo: 30, lead: '“学习强党”知识竞赛决赛落幕，第二党支部代表队获得一等奖。' },
  { category: 2, title: '党委召开巡察整改专题民主生活会', source: '党委办公室', clicks: 0, daysAgo: 37, lead: '党委召开巡察整改专题民主生活会，班子成员紧扣整改任务开展批评和自我批评。' },
  { category: 2, title: '智慧党建平台上线试运行', source: '信息中心', cover: 1, clicks: 1, daysAgo: 45, lead: '智慧党建平台上线试运行，党员可以在手机上完成学习、任务和组织生活记录。' },
  // 访谈讲话
  { category: 3, title: '党委书记：把党建优势转化为发展优势', source: '党委宣传部', cover: 2, clicks: 973, daysAgo: 2, lead: '在接受采访时，党委书记周明远表示，要把党建优势转化为发展优势，以高质量党建引领高质量发展。' },
  { category: 3, title: '支部书记谈“三会一课”如何不走过场', source: '第一党支部', cover: 3, clicks: 611, daysAgo: 6, lead: '第一党支部书记李建华结合本支部实践，谈了如何让“三会一课”内容更实、形式更活。' },
  { category: 3, title: '专访党小组组长：小组活动贵在经常', source: '第一党小组', clicks: 402, daysAgo: 9, lead: '第一党小组组长王晓燕认为，党小组活动不在于形式多大，而在于经常、管用。' },
  { category: 3, title: '老党员讲述入党五十年的坚守', source: '党委宣传部', cover: 2, clicks: 356, daysAgo: 13, lead: '今年是老党员入党五十周年，他向记者讲述了半个世纪里始终不变的坚守。' },
  { category: 3, title: '青年党员座谈：在岗位上践行初心', source: '团委', cover: 3, clicks: 289, daysAgo: 17, lead: '青年党员座谈会上，八名青年党员结合各自岗位，畅谈对践行初心使命的理解。' },
  { category: 3, title: '纪委书记谈作风建设常态化', source: '纪检监察室', clicks: 244, daysAgo: 22, lead: '纪委书记在访谈中指出，作风建设永远在路上，必须常抓不懈、久久为功。' },
  { category: 3, title: '在党课上的讲话：做新时代合格党员', source: '党校', cover: 2, clicks: 198, daysAgo: 28, lead: '这是党委负责同志在专题党课上的讲话，围绕如何做新时代合格党员讲了四点体会。' },
  { category: 3, title: '人才工作座谈会发言摘编', source: '组织部', cover: 3, clicks: 153, daysAgo: 35, lead: '人才工作座谈会上，来自不同岗位的代表围绕人才培养和使用作了发言，现摘编如下。' },
  { category: 3, title: '支部书记谈党员积分管理的做法', source: '第二党支部', clicks: 120, daysAgo: 42, lead: '第二党支部书记陈国栋介绍了本支部推行党员积分管理一年来的做法和体会。' },
  { category: 3, title: '书记讲党课：从党史中汲取力量', source: '第三党支部', cover: 2, clicks: 87, daysAgo: 50, lead: '第三党支部书记刘思远以“从党史中汲取力量”为题，为支部党员讲了一堂专题党课。' },
  // 先锋事迹
  { category: 4, title: '扎根社区十年的“红色管家”', source: '第二党支部', cover: 4, clicks: 745, daysAgo: 2, lead: '十年来，党员何秀英扎根社区，把居民的小事当成自己的大事，被称为“红色管家”。' },
  { category: 4, title: '技术骨干带徒传艺的党员故事', source: '第一党支部', cover: 5, clicks: 583, daysAgo: 4, lead: '党员马俊杰是单位的技术骨干，这些年他先后带出了十多名徒弟，个个成了业务能手。' },
  { category: 4, title: '防汛一线的党员突击队', source: '党委宣传部', clicks: 512, daysAgo: 7, lead: '暴雨来袭，党员突击队连夜集结，在防汛一线坚守了三十多个小时。' },
  { category: 4, title: '帮扶困难群众的“贴心人”', source: '第三党支部', cover: 4, clicks: 430, daysAgo: 10, lead: '党员梁志明结对帮扶三户困难家庭，五年来从未间断，逢年过节总要上门看看。' },
  { category: 4, title: '退休不褪色的老支书', source: '第一党支部', cover: 5, clicks: 318, daysAgo: 14, lead: '退休后的老支书没有闲下来，他组织起老党员宣讲团，走进社区讲身边的故事。' },
  { category: 4, title: '新党员的第一份“答卷”', source: '第二党支部', cover: 4, clicks: 276, daysAgo: 18, lead: '入党不到一年，预备党员罗美玲主动承担了社区疫苗接种的组织协调工作。' },
  { category: 4, title: '默默坚守的夜班党员', source: '第三党支部', clicks: 231, daysAgo: 23, lead: '每天晚上十点，党员谢宇航准时走上夜班岗位，一干就是八年。' },
  { category: 4, title: '优秀共产党员先进事迹报告会举行', source: '党委宣传部', cover: 5, clicks: 190, daysAgo: 29, lead: '优秀共产党员先进事迹报告会举行，五名报告人讲述了各自岗位上的感人故事。' },
  { category: 4, title: '乡村教师党员的坚守', source: '第三党支部', cover: 4, clicks: 148, daysAgo: 36, lead: '在山村小学任教二十年，党员宋丹丹把最好的年华留给了山里的孩子。' },
  { category: 4, title: '把论文写在田野上的党员科技特派员', source: '第二党支部', cover: 5, clicks: 99, daysAgo: 44, lead: '党员科技特派员高鹏飞常年驻村，把新品种、新技术送到农户的地头。' },
  // 家乡建设
  { category: 5, title: '村里修通了致富路', source: '第一党支部', cover: 6, clicks: 688, daysAgo: 1, lead: '在党支部牵头下，连接三个自然村的五公里道路全线贯通，群众出行再也不用绕远路。' },
  { category: 5, title: '老旧小区改造让居民住得更舒心', source: '第二党支部', cover: 7, clicks: 547, daysAgo: 5, lead: '老旧小区改造工程完工，外墙、管网和停车位焕然一新，居民们纷纷点赞。' },
  { category: 5, title: '特色产业园带动群众增收', source: '第三党支部', clicks: 463, daysAgo: 8, lead: '特色产业园建成投产，已带动周边两百余户群众在家门口就业增收。' },
  { category: 5, title: '美丽乡村建设见闻', source: '党委宣传部', cover: 6, clicks: 387, daysAgo: 12, lead: '走进村子，白墙黛瓦、绿树成荫，美丽乡村建设让这里换了新颜。' },
  { category: 5, title: '党员带头发展合作社', source: '第一党支部', cover: 7, clicks: 322, daysAgo: 16, lead: '村里的党员带头成立种植合作社，统一种植、统一销售，打开了农产品的销路。' },
  { category: 5, title: '社区养老服务站投入使用', source: '第二党支部', cover: 6, clicks: 266, daysAgo: 20, lead: '社区养老服务站投入使用，老人们在这里可以吃上热饭、做做康复、聊聊家常。' },
  { category: 5, title: '污水治理让小河重现清澈', source: '第三党支部', clicks: 207, daysAgo: 26, lead: '经过一年治理，村前的小河重现清澈，岸边还建起了供村民散步的步道。' },
  { category: 5, title: '乡村图书室成了孩子们的乐园', source: '团委', cover: 7, clicks: 165, daysAgo: 32, lead: '党员志愿者捐建的乡村图书室开放，周末总能看到孩子们在这里安静读书。' },
  { category: 5, title: '返乡创业青年的新天地', source: '第一党支部', cover: 6, clicks: 131, daysAgo: 39, lead: '几名返乡青年在党组织支持下办起电商，把家乡的土特产卖到了全国各地。' },
  { category: 5, title: '党建引领基层治理见实效', source: '组织部', cover: 7, clicks: 76, daysAgo: 47, lead: '推行网格化管理以来，党员网格员把问题解决在一线，群众满意度明显提升。' },
  { category: 5, title: '文化广场点亮群众夜生活', source: '第二党支部', clicks: 0, daysAgo: 55, lead: '新建的文化广场每晚都很热闹，广场舞、戏曲表演让群众的夜生活丰富起来。' },
];

/** The carousel, by the articles' place in ARTICLES, in the order it shows them. */
export const CAROUSEL: readonly number[] = [0, 11, 21, 31, 1];

/**
 * A comment tied to its article by position and to its writer by phone, so neither a reordered
 * article list nor a changed account is noticed by the compiler.
 */
export interface SeedNewsComment {
  /** index into ARTICLES */
  article: number;
  /**
   * Phone of the writer, which has to belong to a seeded member.
   */
  by: string;
  /**
   * Not plain words throughout: one sample holds a numeric character reference for an emoji and
   * another a bold tag, which shows how such text comes out on the page.
   */
  content: string;
  /**
   * Written out for each comment rather than worked out from its text. All three states occur in
   * the list.
   */
  status: 'approved' | 'pending' | 'rejected';
  /**
   * No greater than the `daysAgo` of the article, or the comment would be older than what it
   * comments on. Article 22 is 4 days old and its comment 3; 0 means the day of seeding.
   */
  daysAgo: number;
}

/**
 * Article 0 has three approved comments, enough to show a list. The demo member has two approved
 * and one pending, so an own comment still waiting can be seen too.
 */
export const NEWS_COMMENTS: readonly SeedNewsComment[] = [
  { article: 0, by: '13800000012', content: '会议部署很实在，我们支部马上组织学习。', status: 'approved', daysAgo: 1 },
  { article: 0, by: '13800000003', content: '新的一年，撸起袖子加油干！&#128170;', status: 'approved', daysAgo: 1 },
  { article: 0, by: '13800000015', content: '期待明年有更多好做法。', status: 'approved', daysAgo: 1 },
  { article: 11, by: '13800000004', content: '讲得很透彻，党建和业务就应该拧成一股绳。', status: 'approved', daysAgo: 2 },
  { article: 11, by: '13800000019', content: '<b>受教了</b>', status: 'approved', daysAgo: 2 },
  { article: 21, by: '13800000013', content: '何大姐真是我们社区的贴心人。', status: 'approved', daysAgo: 2 },
  { article: 31, by: '13800000016', content: '路通了，村里的橘子也好卖了。', status: 'approved', daysAgo: 1 },
  { article: 22, by: '13800000004', content: '向马师傅学习！', status: 'approved', daysAgo: 3 },
  { article: 31, by: '13800000004', content: '家乡变化真大，为村里点赞。', status: 'pending', daysAgo: 0 },
  { article: 1, by: '13800000014', content: '这条评论没有通过审核。', status: 'rejected', daysAgo: 3 },
];

/** Articles the demo member keeps among the favourites, by their place in ARTICLES. */
export const DEMO_MEMBER_NEWS_FAVOURITES: readonly number[] = [11, 21];

/**
 * A personal message with a body and a read mark, unlike the ticker notice of the same name in
 * demo-missions.ts, which is addressed to a unit.
 */
export interface SeedNotice {
  /** "1" task, "2" study, "3" activity, "4" customer service */
  type: '1' | '2' | '3' | '4';
  title: string;
  /**
   * The same text goes to each demo account, so it addresses the reader as 您 and names no member.
   */
  detail: string;
  /**
   * Within each type the newer messages are unread and the older ones read. Of the ten, five start
   * unread: two of type 3 and one of each other type.
   */
  read: boolean;
  /**
   * Rises within each type but not down the whole list: the last activity message is 160 hours old
   * and the task message after it 4. Anything that wants all messages by date has to sort them.
   */
  hoursAgo: number;
}

/**
 * Messages every demo account gets, besides the few seeded with the leaders' work: each kind read
 * and unread, the activity notices newest first being those the news home's marquee shows.
 */
export const NOTICES: readonly SeedNotice[] = [
  { type: '3', title: '主题党日活动通知', detail: '本月主题党日活动定于周五下午三点在党员活动室举行，内容为重温入党誓词和集中学习，请准时参加。', read: false, hoursAgo: 2 },
  { type: '3', title: '党员志愿服务报名', detail: '党员志愿服务月活动开始报名，请于本周内向所在党支部报名，服务时间可自选。', read: false, hoursAgo: 20 },
  { type: '3', title: '知识竞赛观赛邀请', detail: '“学习强党”知识竞赛决赛将于下周二在报告厅举行，欢迎党员前往观赛。', read: true, hoursAgo: 70 },
  { type: '3', title: '组织生活会安排', detail: '年度组织生活会将于下月上旬召开，请提前撰写对照检查材料。', read: true, hoursAgo: 160 },
  { type: '1', title: '新任务提醒', detail: '您有一项新的“四职”任务已分配，请在截止日期前完成并提交。', read: false, hoursAgo: 4 },
  { type: '1', title: '任务即将到期', detail: '您的一项任务将在三天后到期，请尽快完成。', read: true, hoursAgo: 96 },
  { type: '2', title: '新学习资料上线', detail: '学习资料《党员的八项义务》已上线，请及时学习。', read: false, hoursAgo: 6 },
  { type: '2', title: '党课视频更新', detail: '党课第六讲视频已更新，观看完整视频可获得学习积分。', read: true, hoursAgo: 50 },
  { type: '4', title: '欢迎使用', detail: '欢迎使用智慧党建平台，使用中遇到问题可通过“服务”页面反馈。', read: false, hoursAgo: 10 },
  { type: '4', title: '反馈已处理', detail: '您此前反馈的页面显示问题已修复，感谢您的支持。', read: true, hoursAgo: 120 },
];
