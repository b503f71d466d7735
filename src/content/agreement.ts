// The user agreement's wording. It belongs to the deployment: the app's name, the organisation
// that commissioned it and its maker are filled in when the page shows it.

export interface AgreementItem {
  /**
   * Complete wording with any party names already inserted. Where an item has a `list`, this text
   * ends in a colon and leads into the entries, so the two must be shown together and in that
   * order.
   */
  text: string
  /** Shown in bold: the clauses a member must not overlook. */
  bold?: boolean
  /** Entries listed under the item, numbered "(1)", "(2)" … */
  list?: string[]
}

/**
 * Sections and their items are read in array order. The clauses refer to no other clause by
 * number, so an item can be added or moved without rewording the rest.
 */
export interface AgreementSection {
  /**
   * Carries its own numeral, as in "一、账号注册", unlike list entries, which hold no number. Inserting
   * or moving a section therefore means renumbering the headings after it by hand.
   */
  heading: string
  items: AgreementItem[]
}

export interface Agreement {
  /**
   * Exactly two lines in a fixed order: the app's name with "APP" appended, then the document's
   * title, which is the same for every deployment.
   */
  titles: [string, string]
  /**
   * One unbroken paragraph. It introduces the short form "本APP" that the clauses use in place of
   * the app's name, and it points the reader to the clauses in bold, so it depends on some items
   * keeping `bold`.
   */
  intro: string
  sections: AgreementSection[]
}

/**
 * All three names go into the sentences exactly as given, with no trimming or fallback: an empty
 * string leaves a gap in the wording.
 */
export interface AgreementParties {
  /**
   * The name without the suffix, since the text adds it: "Tessaly" gives "TessalyAPP", while
   * "TessalyAPP" would give "TessalyAPPAPP".
   */
  app: string
  commissioner: string
  /**
   * Named in the introduction and also as a contact for misused accounts, personal data requests
   * and feedback, so it has to be a name members can recognise.
   */
  maker: string
}

/**
 * Builds a new object on each call from its arguments alone, so a name changed later does not
 * reach an agreement already built. Strings that contain a name must stay template literals: in
 * ordinary quotes `${maker}` would appear literally in the text.
 */
export function agreement({ app, commissioner, maker }: AgreementParties): Agreement {
  return {
    titles: [app + 'APP', '用户注册及使用APP隐私协议'],
    intro:
      `欢迎您使用${app}APP（以下简称“本APP”）。本APP由${commissioner}委托${maker}开发建设并负责运行维护，` +
      '面向本地区党员和党组织提供党建资讯、学习教育、党务服务和互动交流等服务。请您在登录和使用本APP前，' +
      '认真阅读并充分理解本协议的全部内容，特别是以粗体标示的条款。您登录或者使用本APP，即表示您已阅读并同意接受本协议的约束。',
    sections: [
      {
        heading: '一、账号注册',
        items: [
          {
            text:
              '本APP面向本地区党员和党组织开放，用户账号由党组织统一开通。党员以本人身份证号码作为登录账号，' +
              '党组织以上级党组织分配的党组织账号登录，初始登录口令由所在党组织告知。',
          },
          {
            text:
              '用户应当妥善保管本人的账号和登录口令，首次登录后应当及时修改初始口令，不得将账号转让、出借或者告知他人使用。' +
              '因用户保管不善造成的损失和后果，由用户自行承担。',
          },
          {
            text: `用户发现账号被他人冒用或者存在安全风险时，应当立即通知所在党组织或者${maker}，我们将协助采取冻结账号等措施。`,
          },
          {
            text:
              '用户的党员身份、组织关系等信息发生变化的，应当及时告知所在党组织予以更新；党员组织关系转出本地区或者账号长期不用的，' +
              '我们可以依照党组织的意见停用相应账号。',
          },
        ],
      },
      {
        heading: '二、用户个人隐私信息保护',
        items: [
          {
            text:
              '我们尊重并保护用户的个人隐私。为提供服务所需，本APP会收集和使用用户的姓名、身份证号码、所在党组织、设备标识等信息，' +
              '以及用户在本APP中发布的内容和参加活动的记录；我们不收集与所提供服务无关的个人信息。',
          },
          {
            text:
              '用户的个人信息仅用于身份验证、党员管理和本APP所提供的服务。未经用户本人同意，我们不会向任何第三方公开、提供或者出售用户的个人信息，' +
              '法律法规另有规定或者有关国家机关依法要求提供的除外。',
          },
          {
            text:
              '我们采取加密传输、加密存储、访问权限控制等安全措施保护用户的个人信息，防止信息泄露、损毁或者丢失；' +
              '登录口令以加密形式传输和保存，任何工作人员均无法获知用户的口令原文。',
          },
          {
            text: `用户可以通过所在党组织或者${maker}查询、更正本人的个人信息；用户退出登录后，本APP即清除保存在手机上的登录信息。`,
          },
        ],
      },
      {
        heading: '三、用户发布内容规范',
        items: [
          {
            text:
              '用户在本APP发布的动态、评论、问题等内容，应当真实、准确、健康，遵守宪法法律和党内法规，符合社会主义核心价值观。' +
              '用户对其发布的内容负责。',
          },
          {
            text: '用户不得利用本APP制作、复制、发布、传播含有下列内容的信息：',
            bold: true,
            list: [
              '反对宪法所确定的基本原则的；',
              '危害国家安全，泄露国家秘密，颠覆国家政权，破坏国家统一的；',
              '损害国家荣誉和利益的；',
              '煽动民族仇恨、民族歧视，破坏民族团结的；',
              '破坏国家宗教政策，宣扬邪教和封建迷信的；',
              '散布谣言，扰乱社会秩序，破坏社会稳定的；',
              '散布淫秽、色情、赌博、暴力、凶杀、恐怖或者教唆犯罪的；',
              '侮辱或者诽谤他人，侵害他人合法权益的；',
              '含有法律、行政法规禁止的其他内容的。',
            ],
          },
        ],
      },
      {
        heading: '四、使用规则',
        items: [
          {
            text: '用户应当按照本APP的功能和提示使用各项服务，参加学习、考试和活动时如实填报，不得弄虚作假。',
          },
          {
            text: '用户在使用本APP的过程中，不得有下列行为：',
            bold: true,
            list: [
              '冒用他人账号或者以他人名义登录、发布信息的；',
              '利用技术手段批量登录、抓取数据或者干扰本APP正常运行的；',
              '未经许可，对本APP进行反向工程、反向编译或者反汇编的；',
              '故意制作、传播计算机病毒等破坏性程序的；',
              '未经许可，收集、使用其他用户个人信息的；',
              '转发、截取个人二维码供他人冒名签到或者参加活动的；',
              '其他违反法律法规、党内法规和本协议的行为。',
            ],
          },
          {
            text:
              '用户违反本协议的，我们有权视情节删除相关内容、暂停或者终止其账号的使用，并告知其所在党组织；' +
              '涉嫌违法犯罪的，依法移送有关机关处理。',
          },
        ],
      },
      {
        heading: '五、其他',
        items: [
          {
            text: `本APP的资讯、课件、音视频等内容，著作权归${commissioner}或者原作者所有。未经许可，任何单位和个人不得转载、复制或者用于商业用途。`,
          },
          {
            text: '因网络故障、设备故障、系统维护或者不可抗力等原因造成服务中断的，我们将尽快恢复，但不承担由此造成的损失。',
          },
          {
            text: '我们可以根据工作需要修订本协议，修订后的协议在本APP公布后生效。用户继续使用本APP的，视为接受修订后的协议。',
          },
          {
            text: '本协议的订立、执行和解释及争议的解决，均适用中华人民共和国法律。',
          },
          {
            text: `本协议由${commissioner}负责解释。用户对本协议或者本APP的服务有任何意见和建议，可以联系所在党组织或者${maker}。`,
          },
        ],
      },
    ],
  }
}
