// The demonstration study content as data: materials with their bodies, party-lesson videos,
// sensitive words and comments. `seed-study.ts` writes them; the pictures and videos are the files
// of demo-files/, made by scripts/make-videos.mjs.

/** A picture inside a body, by its file in demo-files/; `src` is where the service serves it. */
export type BodyPicture = (file: string, alt: string) => string;

/**
 * A study text ready for seeding. The entries are not written by hand: `MATERIALS` derives them
 * from the private `ARTICLES` below.
 */
export interface SeedMaterial {
  /**
   * Appears a second time inside the body, as its top heading.
   */
  title: string;
  /** cover picture in demo-files/, none when left out */
  cover?: string;
  /** what one study earns; null for none */
  score: number | null;
  /**
   * Worked out from the position as 5 + i * 30, so the first material is 5 days old, the second 35
   * and the twelfth 335.
   */
  daysAgo: number;
  /**
   * A function rather than finished text, because the picture markup depends on where the service
   * serves its files, which only the caller knows. Each call builds the text anew from the
   * `picture` it is given.
   */
  body(picture: BodyPicture): string;
}

/**
 * A lesson whose file is found through `lesson`. Unlike a material it has a plain description
 * instead of a body with markup.
 */
export interface SeedVideo {
  title: string;
  /** index into videos.json */
  lesson: number;
  /**
   * Null means that watching earns nothing, as for the last lesson; it has to be stated, since the
   * field is not optional.
   */
  score: number | null;
  /**
   * Written by hand here, about 45 days apart, while the dates of the materials are computed.
   */
  daysAgo: number;
  description: string;
}

/**
 * Resolved to a file name while `MATERIALS` is built, so an index past the end would leave a
 * material with an undefined cover. Articles use 0 to 4 and several share a cover.
 */
const COVERS = ['material-cover-1.jpg', 'material-cover-2.jpg', 'material-cover-3.jpg', 'material-cover-4.jpg', 'material-cover-5.jpg'];
/**
 * Taken in turn by position: even places get the first picture, odd places the second.
 */
const BODY_PICTURES = ['material-body-1.jpg', 'material-body-2.jpg'];

/**
 * The pieces of one material's text, which `articleBody` puts in a fixed order. Score and cover
 * are added separately in `ARTICLES`, as they play no part in the body.
 */
interface Article {
  title: string;
  lead: string;
  /**
   * Used twice: as the sub-heading over the points and as the alternative text of the picture
   * below them.
   */
  heading: string;
  /**
   * One paragraph for each point, in this order; the entries have two or three.
   */
  points: string[];
  closing: string;
}

/** A body of a heading, paragraphs, a sub-heading with its points, a picture and a closing paragraph. */
function articleBody(a: Article, pictureFile: string): SeedMaterial['body'] {
  // The article and its picture file are fixed now, while the text is put together only when the
  // returned function is called. With three points that gives eight blocks: title, lead,
  // sub-heading, three points, picture and closing. The function does not use `this`, so it can be
  // passed around apart from its material.
  return (picture) =>
    [
      `<h2>${a.title}</h2>`,
      `<p>${a.lead}</p>`,
      `<h3>${a.heading}</h3>`,
      ...a.points.map((p) => `<p>${p}</p>`),
      `<p>${picture(pictureFile, a.heading)}</p>`,
      `<p>${a.closing}</p>`,
    ].join('\n');
}

/**
 * The order carries meaning: the position sets the age and the body picture, and comments, studies
 * and favourites refer to it. Material 4 is 125 days old, for instance, and the demo member
 * studied it 100 and 12 days ago; moved to place 0 it would be 5 days old and studied before it
 * appeared. Three entries have no cover, and one has a null score, to show those cases.
 */
const ARTICLES: readonly (Article & { score: number | null; cover?: number })[] = [
  {
    title: '学习党章 做合格党员',
    cover: 0,
    score: 2,
    lead: '党章是党的根本大法，是全党必须共同遵守的根本行为规范。学习党章、遵守党章，是每一名党员的基本功。',
    heading: '为什么要经常学党章',
    points: [
      '党章规定了党的性质、宗旨、组织原则和党员的权利义务。只有把党章读熟读透，才能在日常工作中明确什么应该做、什么不能做。',
      '支部可以采取集中领学、个人自学、交流研讨相结合的方式，每季度至少组织一次党章专题学习。',
    ],
    closing: '让我们把党章作为案头必备，常学常新，以实际行动践行入党誓词。',
  },
  {
    title: '党员的八项义务',
    cover: 1,
    score: 2,
    lead: '党章明确规定了党员必须履行的八项义务，这是党员区别于普通群众的重要标志。',
    heading: '义务的主要内容',
    points: [
      '认真学习党的理论和路线方针政策，学习业务知识，努力提高为人民服务的本领。',
      '坚持党和人民的利益高于一切，吃苦在前，享受在后，克己奉公，多做贡献。',
      '自觉遵守党的纪律，切实开展批评和自我批评，密切联系群众。',
    ],
    closing: '履行义务是党员的责任，也是党员保持先进性的根本途径。',
  },
  {
    title: '“三会一课”制度解读',
    score: 1,
    lead: '“三会一课”是党的组织生活的基本制度，即定期召开支部党员大会、支部委员会、党小组会，按时上好党课。',
    heading: '落实制度的要求',
    points: [
      '支部党员大会一般每季度召开一次，支部委员会一般每月召开一次，党小组会一般每月召开一次。',
      '党课每季度至少一次，支部书记每年至少为党员讲一次党课。会议要有记录，内容要实，不走过场。',
    ],
    closing: '坚持和落实“三会一课”，是加强党员教育管理的重要抓手。',
  },
  {
    title: '如何开好组织生活会',
    cover: 2,
    score: 2,
    lead: '组织生活会是党员进行自我教育、自我提高的重要形式，关键在于认真开展批评和自我批评。',
    heading: '会前、会中、会后',
    points: [
      '会前要广泛征求意见，开展谈心谈话，每名党员认真撰写对照检查材料。',
      '会上要直面问题，自我批评要深刻，相互批评要坦诚，防止“表扬与自我表扬”。',
      '会后要列出问题清单，明确整改措施和时限，并在一定范围内公开整改情况。',
    ],
    closing: '开好组织生活会，才能真正达到红红脸、出出汗、增进团结的效果。',
  },
  {
    title: '主题党日活动指引',
    cover: 3,
    score: 1,
    lead: '主题党日是支部每月固定开展的集中活动，是落实组织生活制度的重要载体。',
    heading: '活动的基本流程',
    points: [
      '重温入党誓词、集中学习、讨论交流、开展志愿服务或现场教学，形式可以灵活多样。',
      '活动主题要贴近工作实际，提前通知党员，做好签到和记录，活动后及时总结。',
    ],
    closing: '用心组织好每一次主题党日，让党员在活动中受教育、有收获。',
  },
  {
    title: '廉洁自律准则学习要点',
    cover: 4,
    score: 3,
    lead: '廉洁自律是共产党员的基本要求。准则坚持正面倡导，为党员树立了看得见、够得着的高标准。',
    heading: '四个方面的规范',
    points: [
      '坚持公私分明，先公后私，克己奉公；坚持崇廉拒腐，清白做人，干净做事。',
      '坚持尚俭戒奢，艰苦朴素，勤俭节约；坚持吃苦在前，享受在后，甘于奉献。',
    ],
    closing: '把廉洁要求内化于心、外化于行，筑牢拒腐防变的思想防线。',
  },
  {
    title: '党费收缴与使用管理',
    score: null,
    lead: '按期足额交纳党费是党员的义务，也是党员党性观念的具体体现。',
    heading: '交纳与管理',
    points: [
      '党员应当按月交纳党费，特殊情况可以按季度交纳。党费基数和比例按照有关规定确定。',
      '党费由党组织统一管理，专款专用，定期向党员公布收缴和使用情况，接受党员监督。',
    ],
    closing: '每一名党员都要增强党员意识，主动按时交纳党费。',
  },
  {
    title: '发挥党员先锋模范作用',
    cover: 0,
    score: 2,
    lead: '党员的先锋模范作用，体现在平常时候看得出来、关键时刻站得出来、危急关头豁得出来。',
    heading: '在岗位上当先锋',
    points: [
      '立足本职岗位，业务上精益求精，做到干一行、爱一行、精一行。',
      '在急难险重任务面前主动请缨、冲锋在前，用实际行动带动身边群众。',
    ],
    closing: '一名党员就是一面旗帜，让党旗在每一个岗位上高高飘扬。',
  },
  {
    title: '基层党组织建设的几点做法',
    cover: 1,
    score: 2,
    lead: '基层党组织是党全部工作和战斗力的基础。近年来，各支部在组织建设上积累了不少好做法。',
    heading: '值得推广的经验',
    points: [
      '建立党员联系群众责任区，每名党员联系若干户群众，定期走访，及时反映诉求。',
      '推行支部工作清单管理，把任务细化到月、落实到人，年底对照清单考核。',
      '结合业务工作设立党员示范岗、党员责任区，让党建和业务同频共振。',
    ],
    closing: '各支部可以结合实际，学习借鉴，不断提升组织力。',
  },
  {
    title: '党员志愿服务工作指南',
    cover: 2,
    score: 1,
    lead: '党员志愿服务是党员服务群众、奉献社会的有效途径，也是践行党的宗旨的具体行动。',
    heading: '怎样参加志愿服务',
    points: [
      '党员可以通过支部报名参加社区服务、环境整治、关爱老人儿童、文明引导等活动。',
      '每次服务要做好登记，记录服务时长和内容，年底纳入党员积分管理。',
    ],
    closing: '小小善举汇聚大爱，让志愿服务成为党员的自觉行动。',
  },
  {
    title: '理论学习的方法与体会',
    score: 2,
    lead: '理论学习贵在坚持、重在运用。好的学习方法能让学习事半功倍。',
    heading: '几点体会',
    points: [
      '读原著、学原文、悟原理，带着问题学，联系实际学，做到学用结合。',
      '坚持每天挤出时间学习，做好读书笔记，定期与同志们交流心得。',
    ],
    closing: '把学习当作一种习惯、一种责任，持之以恒，必有收获。',
  },
  {
    title: '发展党员工作流程',
    cover: 3,
    score: 3,
    lead: '发展党员必须坚持标准、保证质量、改善结构、慎重发展，严格按照程序办事。',
    heading: '五个阶段',
    points: [
      '申请入党、入党积极分子的确定和培养教育、发展对象的确定和考察、预备党员的接收、预备党员的教育考察和转正。',
      '每个阶段都有明确的时间要求和工作程序，支部要认真履行职责，做好材料归档。',
    ],
    closing: '严把入口关，才能确保新发展党员的质量。',
  },
];

/** Twelve materials, the first the newest (the banner), published about a month apart over a year. */
export const MATERIALS: readonly SeedMaterial[] = ARTICLES.map((a, i) => ({
  title: a.title,
  ...(a.cover === undefined ? {} : { cover: COVERS[a.cover] }),
  score: a.score,
  daysAgo: 5 + i * 30,
  body: articleBody(a, BODY_PICTURES[i % BODY_PICTURES.length] ?? ''),
}));

/** Six lessons, the shortest first (the newest). The last carries no score. */
export const VIDEOS: readonly SeedVideo[] = [
  { title: '党课第一讲：不忘初心 牢记使命', lesson: 0, score: 3, daysAgo: 3, description: '本讲围绕党员的初心使命，讲述共产党人的理想信念。' },
  { title: '党课第二讲：学习党章 遵守党纪', lesson: 1, score: 3, daysAgo: 45, description: '本讲结合案例，讲解党章党纪的基本要求。' },
  { title: '党课第三讲：理论学习 入脑入心', lesson: 2, score: 4, daysAgo: 90, description: '本讲介绍理论学习的方法，帮助党员把学习成果转化为工作动力。' },
  { title: '党课第四讲：为民服务 实干担当', lesson: 3, score: 3, daysAgo: 135, description: '本讲讲述基层党员为民服务的故事。' },
  { title: '党课第五讲：组织生活 严肃认真', lesson: 4, score: 5, daysAgo: 180, description: '本讲讲解如何规范开展组织生活。' },
  { title: '党课第六讲：廉洁自律 清正干净', lesson: 5, score: null, daysAgo: 225, description: '本讲以廉洁自律准则为主线，是一堂警示教育课。' },
];

/**
 * None of the seeded comments contains one of these words, so the rejected ones owe their state to
 * their own `status` and not to a match here.
 */
export const SENSITIVE_WORDS: readonly string[] = ['赌博', '色情', '毒品', '暴恐', '邪教', '代开发票'];

/**
 * One list serves both kinds of target. A reader tells them apart by which key `on` has, since an
 * index such as 0 is valid for both and is also falsy: test for the key, not for its value.
 */
export interface SeedComment {
  /** a material (by index in MATERIALS) or a video (by index in VIDEOS) */
  on: { material: number } | { video: number };
  /**
   * Phone of the writer, as in the news comments.
   */
  by: string;
  content: string;
  status: 'approved' | 'pending' | 'rejected';
  /**
   * Less than the age of the target: material 3 is 95 days old and its comment 60, video 1 is 45
   * days old and its comment 30. Changing the spacing of the materials means checking these again.
   */
  daysAgo: number;
}

/**
 * Material 0 mixes approved comments with a pending one, so a single page shows the effect of the
 * status.
 */
export const COMMENTS: readonly SeedComment[] = [
  { on: { material: 0 }, by: '13800000012', content: '党章要常学常新，受益匪浅。', status: 'approved', daysAgo: 4 },
  { on: { material: 0 }, by: '13800000003', content: '支部下周组织集中学习，大家一起交流体会。', status: 'approved', daysAgo: 3 },
  { on: { material: 0 }, by: '13800000013', content: '写得很好，我还想再读一遍。', status: 'pending', daysAgo: 1 },
  { on: { material: 1 }, by: '13800000015', content: '八项义务要牢记在心，落实在行动上。', status: 'approved', daysAgo: 20 },
  { on: { material: 3 }, by: '13800000016', content: '批评和自我批评要动真格。', status: 'approved', daysAgo: 60 },
  { on: { material: 5 }, by: '13800000019', content: '这条评论没有通过审核。', status: 'rejected', daysAgo: 100 },
  { on: { video: 0 }, by: '13800000012', content: '讲得很生动&#128077;', status: 'approved', daysAgo: 2 },
  { on: { video: 0 }, by: '13800000002', content: '请各位党员按时观看学习。', status: 'approved', daysAgo: 2 },
  { on: { video: 1 }, by: '13800000017', content: '案例很有警示意义。', status: 'approved', daysAgo: 30 },
];

/** The demo member's own studies: materials by index, with how many days ago; no video scored yet. */
export const DEMO_MEMBER_STUDIES: readonly { material: number; daysAgo: number; againDaysAgo?: number }[] = [
  { material: 4, daysAgo: 100, againDaysAgo: 12 },
  { material: 5, daysAgo: 140 },
  { material: 7, daysAgo: 200 },
];

/** The demo member's favourites. */
export const DEMO_MEMBER_FAVOURITES: readonly ({ material: number } | { video: number })[] = [{ material: 5 }, { video: 1 }];
