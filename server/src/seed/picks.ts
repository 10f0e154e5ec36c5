import type { SeedChapter } from './types.ts';
import type { Section } from './chapters.ts';
import { chineseNumber, piecesToVolumes, sectionsToChapters } from './chapters.ts';
import { dropNoteMarks, hasGaps, tidy } from './clean.ts';
import { aria, heading, prose, verse } from './pieces.ts';
import type { PoetrySource } from './poetry-source.ts';
import {
  type Chaptered,
  type Nested,
  type Poem,
  authorOf,
  byAuthor,
  couplets,
  medium,
  mergeShort,
  packLines,
  playSections,
  shijing,
  small,
  songCiFiles,
  songPoemFiles,
  tangFiles,
  tune,
  yuanqu,
} from './readers.ts';

export interface BookPick {
  key: string;
  title: string;
  author: string;
  genre: number;
  tags: string[];
  intro: string;
  /** Serialised: part of the chapters is held back and released later by the service. */
  ongoing?: boolean;
  chapters(src: PoetrySource): SeedChapter[];
}

export const picks: BookPick[] = [
  {
    key: 'shijing-guofeng',
    title: '诗经·国风',
    author: '佚名',
    genre: 1,
    tags: ['先秦', '诗经', '民歌'],
    intro:
      '《诗经》是中国最早的诗歌总集，收录西周初年至春秋中叶的诗歌三百零五篇。“国风”是其中各地的民间歌谣，共一百六十篇，按周南、召南至豳风十五国风编排，本书每章收一国之风。',
    chapters: (src) =>
      shijing(
        src,
        (c) => c === '国风',
        (p) => p.section,
      ),
  },
  {
    key: 'shijing-yasong',
    title: '诗经·雅颂',
    author: '佚名',
    genre: 1,
    tags: ['先秦', '诗经', '雅颂'],
    intro:
      '“雅”是周王畿的正声，分小雅、大雅；“颂”是宗庙祭祀的乐歌，分周颂、鲁颂、商颂。本书收录《诗经》雅、颂全部一百四十五篇，以“什”为章。',
    chapters: (src) =>
      shijing(
        src,
        (c) => c !== '国风',
        (p) => `${p.chapter}·${p.section}`,
      ),
  },
  {
    key: 'chuci',
    title: '楚辞',
    author: '屈原 等',
    genre: 1,
    tags: ['先秦', '楚辞', '屈原'],
    intro:
      '《楚辞》是战国时期以屈原作品为主的诗歌总集，由西汉刘向编定，收屈原、宋玉、景差及汉代贾谊、东方朔、王逸等人的辞赋。其中《离骚》《九歌》《天问》《九章》最为著名。',
    chapters(src) {
      const poems =
        src.json<Array<{ title: string; section: string; author: string; content: string[] }>>('chuci/chuci.json');
      const sections: Section[] = [];
      for (const p of poems) {
        let s = sections.find((x) => x.title === p.section);
        if (!s) sections.push((s = { title: p.section, pieces: [] }));
        s.pieces.push(verse(p.title, p.content, p.author));
      }
      return sectionsToChapters(sections);
    },
  },
  {
    key: 'lunyu',
    title: '论语',
    author: '孔子及其弟子',
    genre: 2,
    tags: ['儒家', '四书', '语录'],
    intro:
      '《论语》是孔子弟子及再传弟子记录孔子及其弟子言行的语录集，成书于战国初期，共二十篇，是儒家最重要的经典之一，宋代以后列为“四书”之首。',
    chapters(src) {
      const data = src.json<Chaptered[]>('lunyu/lunyu.json');
      return sectionsToChapters(data.map((c) => ({ title: c.chapter, pieces: prose(c.paragraphs) })));
    },
  },
  {
    key: 'mengzi',
    title: '孟子',
    author: '孟子及其弟子',
    genre: 2,
    tags: ['儒家', '四书', '先秦'],
    intro:
      '《孟子》记录战国时期思想家孟子的言论与事迹，由孟子及其弟子编成，共七篇十四卷。书中阐发仁政、性善之说，文辞雄辩，是“四书”之一。',
    chapters(src) {
      const data = src.json<Chaptered[]>('sishuwujing/mengzi.json');
      return sectionsToChapters(
        data.map((c) => ({ title: src.simplify(c.chapter), pieces: prose(c.paragraphs.map((p) => src.simplify(p))) })),
      );
    },
  },
  {
    key: 'daxue',
    title: '大学',
    author: '曾子',
    genre: 2,
    tags: ['儒家', '四书', '修身'],
    intro:
      '《大学》原为《礼记》中的一篇，相传为曾子所作，宋代朱熹将其列为“四书”之一。全文论述“明明德、亲民、止于至善”的三纲领和格物、致知、诚意、正心、修身、齐家、治国、平天下的八条目。',
    chapters(src) {
      const data = src.json<Chaptered>('sishuwujing/daxue.json');
      return piecesToVolumes(prose(data.paragraphs.map((p) => src.simplify(p))), small);
    },
  },
  {
    key: 'zhongyong',
    title: '中庸',
    author: '子思',
    genre: 2,
    tags: ['儒家', '四书', '中庸之道'],
    intro:
      '《中庸》原为《礼记》中的一篇，相传为孔子之孙子思所作，宋代列为“四书”之一。书中阐述“致中和”与“诚”的学说，是儒家论述人生修养的重要篇章。',
    chapters(src) {
      const data = src.json<Chaptered>('sishuwujing/zhongyong.json');
      return piecesToVolumes(prose(data.paragraphs.map((p) => src.simplify(p))), medium);
    },
  },
  {
    key: 'sanzijing',
    title: '三字经',
    author: '王应麟',
    genre: 3,
    tags: ['蒙学', '三字经', '启蒙'],
    intro:
      '《三字经》相传为南宋王应麟所编，三字一句，句句押韵，内容涵盖教育、历史、天文、地理、伦理等方面，是流传最广的传统启蒙读物之一。',
    chapters(src) {
      const data = src.json<{ paragraphs: string[] }>('mengxue/sanzijing-traditional.json');
      return piecesToVolumes(prose(packLines(src, data.paragraphs, 2)), small);
    },
  },
  {
    key: 'qianziwen',
    title: '千字文',
    author: '周兴嗣',
    genre: 3,
    tags: ['蒙学', '千字文', '启蒙'],
    intro:
      '《千字文》是南朝梁周兴嗣奉梁武帝之命编成的韵文，由一千个不重复的汉字组成，四字一句，对仗工整，自隋唐以来一直是儿童识字的课本。',
    chapters(src) {
      const data = src.json<{ paragraphs: string[] }>('mengxue/qianziwen.json');
      const pairs = couplets(data.paragraphs.map((l) => src.simplify(l)));
      const paragraphs: string[] = [];
      for (let i = 0; i < pairs.length; i += 4) paragraphs.push(pairs.slice(i, i + 4).join(''));
      return piecesToVolumes(prose(paragraphs), { target: 400, max: 600 });
    },
  },
  {
    key: 'baijiaxing',
    title: '百家姓',
    author: '佚名',
    genre: 3,
    tags: ['蒙学', '姓氏', '启蒙'],
    intro:
      '《百家姓》成书于北宋初年，收录单姓与复姓五百余个，四字一句，读来顺口，便于记诵，与《三字经》《千字文》合称“三百千”。',
    chapters(src) {
      const data = src.json<{ paragraphs: string[] }>('mengxue/baijiaxing.json');
      return piecesToVolumes(prose(packLines(src, data.paragraphs, 4)), { target: 300, max: 400 });
    },
  },
  {
    key: 'dizigui',
    title: '弟子规',
    author: '李毓秀',
    genre: 3,
    tags: ['蒙学', '礼仪', '启蒙'],
    intro:
      '《弟子规》为清代李毓秀所作，依据《论语·学而》“弟子入则孝，出则弟”一章展开，列举子弟在家、出外、待人接物、求学应有的礼仪与规范。',
    chapters(src) {
      const data = src.json<{ content: Chaptered[] }>('mengxue/dizigui.json');
      const sections = data.content.map((c) => ({
        title: src.simplify(c.chapter),
        pieces: prose(packLines(src, c.paragraphs, 2, ' ')),
      }));
      // The source's short sections make chapters of a few lines; two or three read as one sitting.
      return mergeShort(sectionsToChapters(sections), 300);
    },
  },
  {
    key: 'zhuzijiaxun',
    title: '朱子家训',
    author: '朱柏庐',
    genre: 3,
    tags: ['蒙学', '家训', '治家'],
    intro:
      '《朱子家训》又名《朱子治家格言》，为明末清初朱柏庐所作，全文五百余字，以“黎明即起，洒扫庭除”开篇，讲勤俭持家、安分守己的道理。',
    chapters(src) {
      const data = src.json<{ paragraphs: string[] }>('mengxue/zhuzijiaxun.json');
      return [{ title: '朱子家训', text: packLines(src, data.paragraphs, 4).join('\r\n\r\n') }];
    },
  },
  {
    key: 'zengguangxianwen',
    title: '增广贤文',
    author: '佚名',
    genre: 3,
    tags: ['蒙学', '格言', '谚语'],
    intro:
      '《增广贤文》又名《昔时贤文》，是明代以来流传的儿童启蒙书，汇集历代格言谚语，经明清文人不断增补而成，语言通俗，富含处世哲理。',
    chapters(src) {
      const data = src.json<{ content: Chaptered[] }>('mengxue/zengguangxianwen.json');
      return sectionsToChapters(
        data.content.map((c) => ({ title: src.simplify(c.chapter), pieces: prose(packLines(src, c.paragraphs, 4)) })),
        medium,
      );
    },
  },
  {
    key: 'youxueqionglin',
    title: '幼学琼林',
    author: '程登吉',
    genre: 3,
    tags: ['蒙学', '典故', '骈文'],
    intro:
      '《幼学琼林》原名《幼学须知》，明代程登吉编著，清代邹圣脉增补。全书以骈文写成，分天文、地舆、岁时、人事、器用等门类，介绍大量成语典故与文化常识。',
    chapters(src) {
      const data = src.json<{ content: Array<Nested<Chaptered>> }>('mengxue/youxueqionglin.json');
      const sections = data.content.flatMap((vol) =>
        vol.content.map((c) => ({
          title: src.simplify(c.chapter),
          pieces: prose(c.paragraphs.map((p) => src.simplify(p))),
        })),
      );
      return sectionsToChapters(sections, medium);
    },
  },
  {
    key: 'shenglvqimeng',
    title: '声律启蒙',
    author: '车万育',
    genre: 3,
    tags: ['蒙学', '对仗', '声韵'],
    intro:
      '《声律启蒙》为清代车万育所作，按韵分编，从单字对到多字对，训练儿童掌握声韵格律，读来琅琅上口，是学习对仗和用韵的入门读物。',
    chapters(src) {
      const data = src.json<{ content: Array<Nested<Chaptered>> }>('mengxue/shenglvqimeng.json');
      const sections = data.content.flatMap((vol) =>
        vol.content.map((c) => ({
          title: `${src.simplify(vol.title ?? '')} ${src.simplify(c.chapter).replace(/\s+/g, '')}`.trim(),
          pieces: prose(c.paragraphs.map((p) => src.simplify(p))),
        })),
      );
      return sectionsToChapters(sections, medium);
    },
  },
  {
    key: 'tangshi-sanbaishou',
    title: '唐诗三百首',
    author: '蘅塘退士',
    genre: 4,
    tags: ['唐诗', '选本', '经典'],
    intro:
      '《唐诗三百首》是清代蘅塘退士孙洙编选的唐诗选本，收录七十余位诗人的三百余首作品，按五言、七言古诗、律诗、绝句及乐府分卷，是流传最广的唐诗读本。',
    chapters(src) {
      const data = src.json<{
        content: Array<Nested<{ chapter: string; subchapter: string | null; author: string; paragraphs: string[] }>>;
      }>('mengxue/tangshisanbaishou.json');
      return sectionsToChapters(
        data.content.map((t) => ({
          title: src.simplify(t.type ?? ''),
          pieces: t.content
            .filter((p) => !hasGaps(p.paragraphs.join('')))
            .map((p) =>
              verse(
                src.simplify(p.subchapter ?? p.chapter),
                p.paragraphs.map((l) => src.simplify(l)),
                src.simplify(p.author),
              ),
            ),
        })),
      );
    },
  },
  {
    key: 'libai-shixuan',
    title: '李白诗选',
    author: '李白',
    genre: 4,
    tags: ['唐诗', '李白', '浪漫主义'],
    intro:
      '李白，字太白，号青莲居士，盛唐最杰出的浪漫主义诗人，被誉为“诗仙”。本书依《全唐诗》次序选录其乐府、歌行与近体诗，陆续连载。',
    ongoing: true,
    chapters: (src) => piecesToVolumes(byAuthor(src, tangFiles(src), '李白', 40000, true)),
  },
  {
    key: 'dufu-shixuan',
    title: '杜甫诗选',
    author: '杜甫',
    genre: 4,
    tags: ['唐诗', '杜甫', '现实主义'],
    intro:
      '杜甫，字子美，自号少陵野老，唐代伟大的现实主义诗人，被尊为“诗圣”，其诗被称为“诗史”。本书依《全唐诗》次序选录其作品，陆续连载。',
    ongoing: true,
    chapters: (src) => piecesToVolumes(byAuthor(src, tangFiles(src), '杜甫', 40000, true)),
  },
  {
    key: 'baijuyi-shixuan',
    title: '白居易诗选',
    author: '白居易',
    genre: 4,
    tags: ['唐诗', '白居易', '新乐府'],
    intro:
      '白居易，字乐天，号香山居士，中唐诗人，倡导新乐府运动，诗风平易通俗，存诗近三千首，为唐代诗人之最。本书依《全唐诗》次序选录，陆续连载。',
    ongoing: true,
    chapters: (src) => piecesToVolumes(byAuthor(src, tangFiles(src), '白居易', 40000, true)),
  },
  {
    key: 'wangwei-shiji',
    title: '王维诗集',
    author: '王维',
    genre: 4,
    tags: ['唐诗', '王维', '山水田园'],
    intro:
      '王维，字摩诘，盛唐山水田园诗派的代表，精通诗、书、画、音乐，苏轼称其“诗中有画，画中有诗”，后世誉为“诗佛”。本书收录《全唐诗》所载王维诗作。',
    chapters: (src) => piecesToVolumes(byAuthor(src, tangFiles(src), '王維', 60000, true)),
  },
  {
    key: 'shuimo-tangshi',
    title: '水墨唐诗',
    author: '唐代诸家',
    genre: 4,
    tags: ['唐诗', '赏析', '白话'],
    intro: '本书选录唐代名家诗作一百七十余首，每首诗后附白话译述，帮助读者理解诗意，适合初读唐诗者。',
    chapters(src) {
      const data = src.json<Array<{ author: string; title: string; paragraphs: string[]; prologue?: string }>>(
        'shuimotangshi/shuimotangshi.json',
      );
      const pieces = data.map((p) => {
        const v = verse(p.title, p.paragraphs, p.author);
        const note = tidy(p.prologue ?? '');
        return note && v.paragraphs.length ? { ...v, paragraphs: [...v.paragraphs, note] } : v;
      });
      return piecesToVolumes(pieces);
    },
  },
  {
    key: 'songci-sanbaishou',
    title: '宋词三百首',
    author: '朱祖谋',
    genre: 5,
    tags: ['宋词', '选本', '经典'],
    intro:
      '《宋词三百首》是近代词学家朱祖谋（上彊村民）编选的宋词选本，收录两宋词人八十余家的作品近三百首，婉约、豪放兼收，是宋词最通行的读本。',
    chapters(src) {
      const data = src.json<Poem[]>('songci/宋词三百首.json');
      return piecesToVolumes(
        data.filter((p) => !hasGaps(p.paragraphs.join(''))).map((p) => verse(p.rhythmic ?? '', p.paragraphs, p.author)),
      );
    },
  },
  {
    key: 'sushi-ci',
    title: '东坡词',
    author: '苏轼',
    genre: 5,
    tags: ['宋词', '苏轼', '豪放派'],
    intro:
      '苏轼，字子瞻，号东坡居士，北宋文学家，豪放派词风的开创者，与辛弃疾并称“苏辛”。本书收录《全宋词》所载东坡词作，陆续连载。',
    ongoing: true,
    chapters: (src) => piecesToVolumes(byAuthor(src, songCiFiles(src), '苏轼', 60000, false)),
  },
  {
    key: 'xinqiji-ci',
    title: '稼轩词',
    author: '辛弃疾',
    genre: 5,
    tags: ['宋词', '辛弃疾', '豪放派'],
    intro:
      '辛弃疾，字幼安，号稼轩，南宋爱国词人，存词六百余首，数量为两宋之冠，词风慷慨悲壮。本书依《全宋词》次序选录，陆续连载。',
    ongoing: true,
    chapters: (src) => piecesToVolumes(byAuthor(src, songCiFiles(src), '辛弃疾', 40000, false)),
  },
  {
    key: 'liqingzhao-ci',
    title: '漱玉词',
    author: '李清照',
    genre: 5,
    tags: ['宋词', '李清照', '婉约派'],
    intro:
      '李清照，号易安居士，宋代女词人，婉约派代表，有“千古第一才女”之称。其词前期多写闺情，后期多写身世之感。本书收录《全宋词》所载李清照词。',
    chapters: (src) => piecesToVolumes(byAuthor(src, songCiFiles(src), '李清照', 60000, false), medium),
  },
  {
    key: 'liuyong-ci',
    title: '乐章集',
    author: '柳永',
    genre: 5,
    tags: ['宋词', '柳永', '慢词'],
    intro:
      '柳永，原名三变，北宋词人，大量创作慢词，善写羁旅行役与都市风情，时有“凡有井水饮处，即能歌柳词”之说。本书收录《全宋词》所载柳永词。',
    chapters: (src) => piecesToVolumes(byAuthor(src, songCiFiles(src), '柳永', 60000, false)),
  },
  {
    key: 'huajianji',
    title: '花间集',
    author: '赵崇祚',
    genre: 6,
    tags: ['五代', '花间派', '词选'],
    intro:
      '《花间集》是五代后蜀赵崇祚编选的词集，收录温庭筠、韦庄等十八家词五百首，是现存最早的文人词总集，其风格后世称为“花间派”。',
    chapters(src) {
      const files = src.numbered('wudaishici/huajianji', /^huajianji-\d+-juan\.json$/);
      files.push('wudaishici/huajianji/huajianji-x-juan.json');
      const preface = src.json<Poem[]>('wudaishici/huajianji/huajianji-0-preface.json');
      // The source cuts the preface into lines mid-sentence; it is one continuous text.
      const prefaceText = preface.map((p) => p.paragraphs.map((l) => tidy(dropNoteMarks(l))).join('')).join('');
      const sections: Section[] = [
        { title: '序', pieces: [{ paragraphs: [heading('花间集序', '欧阳炯'), src.simplify(prefaceText)] }] },
      ];
      files.forEach((file, i) => {
        const poems = src.json<Poem[]>(file).filter((p) => !hasGaps(p.paragraphs.join('')));
        sections.push({
          title: `卷${chineseNumber(i + 1)}`,
          pieces: poems.map((p) => verse(p.title ?? '', p.paragraphs.map(dropNoteMarks), p.author)),
        });
      });
      return sectionsToChapters(sections);
    },
  },
  {
    key: 'nantang-erzhu-ci',
    title: '南唐二主词',
    author: '李璟、李煜',
    genre: 6,
    tags: ['五代', '南唐', '李煜'],
    intro:
      '南唐中主李璟与后主李煜的词合集。李煜亡国后的作品感慨深沉，如《虞美人》《浪淘沙》，王国维称其“眼界始大，感慨遂深”。',
    chapters(src) {
      const data = src.json<Poem[]>('wudaishici/nantang/poetrys.json');
      const section = (author: string) => ({
        title: `${author}词`,
        pieces: data
          .filter((p) => p.author === author && !hasGaps(p.paragraphs.join('')))
          .map((p) => verse(p.title ?? p.rhythmic ?? '', p.paragraphs)),
      });
      return sectionsToChapters([section('李璟'), section('李煜')], medium);
    },
  },
  {
    key: 'xixiangji',
    title: '西厢记',
    author: '王实甫',
    genre: 7,
    tags: ['元曲', '杂剧', '爱情'],
    intro:
      '《西厢记》全名《崔莺莺待月西厢记》，元代王实甫所作杂剧，共五本，写书生张君瑞与相国小姐崔莺莺冲破礼教终成眷属的故事，有“愿普天下有情的都成了眷属”之句。本书按本连载。',
    ongoing: true,
    chapters: (src) =>
      sectionsToChapters(
        playSections(src, '王实甫', [
          ['张君瑞闹道场(第一本)', '第一本 张君瑞闹道场'],
          ['崔莺莺夜听琴(第二本)', '第二本 崔莺莺夜听琴'],
          ['张君瑞害相思(第三本)', '第三本 张君瑞害相思'],
          ['草桥店梦莺莺(第四本)', '第四本 草桥店梦莺莺'],
          ['张君瑞庆团园(第五本)', '第五本 张君瑞庆团圆'],
        ]),
      ),
  },
  {
    key: 'guanhanqing-zaju',
    title: '关汉卿杂剧选',
    author: '关汉卿',
    genre: 7,
    tags: ['元曲', '杂剧', '关汉卿'],
    intro:
      '关汉卿，号已斋叟，元代杂剧的奠基人，“元曲四大家”之首，作杂剧六十余种。本书选录《窦娥冤》《救风尘》《单刀会》《拜月亭》等名剧的曲文，陆续连载。',
    ongoing: true,
    chapters: (src) =>
      sectionsToChapters(
        playSections(src, '关汉卿', [
          ['感天动地窦娥冤', '感天动地窦娥冤'],
          ['赵盼儿风月救风尘', '赵盼儿风月救风尘'],
          ['关大王独赴单刀会', '关大王独赴单刀会'],
          ['闺怨佳人拜月亭', '闺怨佳人拜月亭'],
          ['包待制三勘蝴蝶梦', '包待制三勘蝴蝶梦'],
          ['包待制智斩鲁斋郎', '包待制智斩鲁斋郎'],
          ['温太真玉镜台', '温太真玉镜台'],
          ['钱大尹智宠谢天香', '钱大尹智宠谢天香'],
        ]),
      ),
  },
  {
    key: 'mazhiyuan-zaju',
    title: '马致远杂剧选',
    author: '马致远',
    genre: 7,
    tags: ['元曲', '杂剧', '马致远'],
    intro:
      '马致远，号东篱，元代杂剧家、散曲家，“元曲四大家”之一，其小令《天净沙·秋思》被誉为“秋思之祖”。本书选录《汉宫秋》《青衫泪》《荐福碑》《岳阳楼》《黄粱梦》五种杂剧的曲文。',
    chapters: (src) =>
      sectionsToChapters(
        playSections(src, '马致远', [
          ['破幽梦孤雁汉宫秋', '破幽梦孤雁汉宫秋'],
          ['江州司马青衫泪', '江州司马青衫泪'],
          ['半夜雷轰荐福碑', '半夜雷轰荐福碑'],
          ['吕洞宾三醉岳阳楼', '吕洞宾三醉岳阳楼'],
          ['邯郸道省悟黄粱梦', '邯郸道省悟黄粱梦'],
        ]),
      ),
  },
  {
    key: 'zhangkejiu-sanqu',
    title: '张可久散曲',
    author: '张可久',
    genre: 7,
    tags: ['元曲', '散曲', '小令'],
    intro:
      '张可久，号小山，元代散曲家，专力写作散曲，现存小令八百余首，为元人之最，风格清丽典雅，与乔吉并称“双璧”。本书收录其小令与套数。',
    chapters(src) {
      const pieces = yuanqu(src)
        .filter((p) => p.author === '张可久' && !hasGaps(p.paragraphs.join('')))
        .map((p) => aria(tune(p.title), p.paragraphs));
      return piecesToVolumes(pieces);
    },
  },
  {
    key: 'guwenguanzhi',
    title: '古文观止',
    author: '吴楚材、吴调侯',
    genre: 8,
    tags: ['古文', '散文', '选本'],
    intro:
      '《古文观止》是清代吴楚材、吴调侯叔侄编选的古代散文选本，收录东周至明代文章二百二十二篇，分十二卷，“观止”意为所选皆为尽善尽美之作。本书每章一篇，陆续连载。',
    ongoing: true,
    chapters(src) {
      type Essay = { chapter: string; source?: string; author?: string; paragraphs: string[] };
      const data = src.json<{ content: Array<Nested<Essay>> }>('mengxue/guwenguanzhi.json');
      const sections = data.content.flatMap((vol) =>
        vol.content.map((e) => {
          const byline = [e.author, e.source]
            .map((v) => tidy(src.simplify(v ?? '')))
            .filter(Boolean)
            .join('　');
          const body = prose(e.paragraphs.filter((p) => !hasGaps(p)).map((p) => src.simplify(p)));
          return { title: src.simplify(tidy(e.chapter)), pieces: byline ? [{ paragraphs: [byline] }, ...body] : body };
        }),
      );
      return sectionsToChapters(sections, { target: 3000, max: 4500 });
    },
  },
  {
    key: 'youmengying',
    title: '幽梦影',
    author: '张潮',
    genre: 8,
    tags: ['清言', '小品', '随笔'],
    intro:
      '《幽梦影》是清代张潮所作的随笔小品集，以格言式的短句谈读书、交友、赏花、玩月等人生雅趣，言简意长，为清言小品的代表作。',
    chapters(src) {
      const data = src.json<Array<{ content: string }>>('youmengying/youmengying.json');
      return piecesToVolumes(prose(data.map((e) => e.content)), medium);
    },
  },
  {
    key: 'caocao-shiji',
    title: '曹操诗集',
    author: '曹操',
    genre: 9,
    tags: ['汉魏', '建安风骨', '乐府'],
    intro:
      '曹操，字孟德，东汉末年政治家、军事家、诗人，建安文学的开创者。其诗多用乐府旧题写时事，慷慨悲凉，如《短歌行》《观沧海》《龟虽寿》。',
    chapters(src) {
      const data = src.json<Poem[]>('caocaoshiji/caocao.json');
      return piecesToVolumes(
        data.map((p) => verse(p.title ?? '', p.paragraphs)),
        small,
      );
    },
  },
  {
    key: 'nalanxingde-ci',
    title: '纳兰词',
    author: '纳兰性德',
    genre: 9,
    tags: ['清词', '纳兰性德', '婉约'],
    intro:
      '纳兰性德，字容若，清代词人，词风清新婉丽，哀感顽艳，王国维称其“北宋以来，一人而已”。本书收录其词作二百余首。',
    chapters(src) {
      const data = src.json<Array<{ title: string; para: string[] }>>('nalanxingde/纳兰性德诗集.json');
      return piecesToVolumes(
        data.filter((p) => !hasGaps(p.para.join(''))).map((p) => verse(p.title, p.para)),
        medium,
      );
    },
  },
  {
    key: 'qianjiashi',
    title: '千家诗',
    author: '谢枋得、王相',
    genre: 9,
    tags: ['蒙学', '诗选', '唐宋'],
    intro:
      '《千家诗》是南宋谢枋得编选、明代王相增补的诗歌选本，收录唐宋名家诗作二百余首，分五言、七言绝句与律诗四类，旧时与《三字经》等同为启蒙读物。',
    chapters(src) {
      const data = src.json<{ content: Array<Nested<{ chapter: string; author: string; paragraphs: string[] }>> }>(
        'mengxue/qianjiashi.json',
      );
      return sectionsToChapters(
        data.content.map((t) => ({
          title: src.simplify(t.type ?? ''),
          pieces: t.content.map((p) =>
            verse(
              src.simplify(p.chapter),
              p.paragraphs.map((l) => src.simplify(l)),
              src.simplify(authorOf(p.author)),
            ),
          ),
        })),
      );
    },
  },
  {
    key: 'luyou-shixuan',
    title: '剑南诗稿选',
    author: '陆游',
    genre: 9,
    tags: ['宋诗', '陆游', '爱国'],
    intro:
      '陆游，字务观，号放翁，南宋爱国诗人，自言“六十年间万首诗”，今存诗九千余首，结为《剑南诗稿》。本书依《全宋诗》次序选录，陆续连载。',
    ongoing: true,
    chapters: (src) => piecesToVolumes(byAuthor(src, songPoemFiles(src), '陸游', 40000, true)),
  },
];
