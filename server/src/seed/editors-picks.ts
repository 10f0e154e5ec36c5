/** What the editors' account has done in the catalogue: reviews, found books and collected lists, by slug and title. */
export interface EditorsPicks {
  reviews: ReadonlyArray<{ book: string; daysAgo: number; text: string }>;
  /** Requests the editors fulfilled, each naming the seeded book that answers it. */
  found: ReadonlyArray<{ book: string; daysAgo: number }>;
  /** Titles of editors' lists the account collects. */
  likedLists: ReadonlyArray<string>;
  /** Further approved lists of the account, made when at least two of their books are there. */
  lists?: ReadonlyArray<{ title: string; content: string; books: ReadonlyArray<string> }>;
}

export const editorsPicks: EditorsPicks = {
  reviews: [
    {
      book: 'novel-yideng-zhao-shanhe',
      daysAgo: 1,
      text: '守灯六年的杂役，一滴血点亮三百年前的灯。开篇不急不躁，长明殿写得像真有这么一座殿，追更中。',
    },
    {
      book: 'novel-yideng-zhao-shanhe',
      daysAgo: 4,
      text: '《燃灯诀》只吸灯火余烬，这个设定很妙，修炼不靠天材地宝，靠的是一夜一夜守出来的功夫。',
    },
    {
      book: 'novel-qichuan-wuzuo-shouji',
      daysAgo: 2,
      text: '验尸的细节扎实，盐粒、尸斑、针眼都有交代，推理不靠巧合。温七和裴照一个验一个断，搭得好。',
    },
    {
      book: 'novel-wutongxiang-qianshubu',
      daysAgo: 3,
      text: '一本欠书簿，一条要拆的老巷，写得很温柔。送书的每一站都是一个小故事，读完想去旧书店坐一下午。',
    },
    {
      book: 'tangshi-sanbaishou',
      daysAgo: 9,
      text: '案头常备的一本，睡前翻几首，篇幅短，分章也合适，在手机上读正好。',
    },
    {
      book: 'liqingzhao-ci',
      daysAgo: 12,
      text: '从“常记溪亭日暮”到“寻寻觅觅”，前后两种心境，连着读更能体会。',
    },
  ],
  found: [
    { book: 'novel-qichuan-wuzuo-shouji', daysAgo: 2 },
    { book: 'nalanxingde-ci', daysAgo: 6 },
    { book: 'guwenguanzhi', daysAgo: 11 },
  ],
  likedLists: ['唐诗精选', '宋词精选', '古文精选'],
  lists: [
    {
      title: '连载新书',
      content: '编辑部读过的原创连载：一盏魂灯、一本欠书簿、一桩喜轿疑案，各有各的好看。',
      books: ['novel-yideng-zhao-shanhe', 'novel-wutongxiang-qianshubu', 'novel-qichuan-wuzuo-shouji'],
    },
  ],
};
