// The items of the long-list figures: the app's list gets them from a made-up channel reply, the
// reference list renders the same ones. Every other item has one picture beside its text.
export function newsItem(id: number) {
  return {
    id,
    title: `测试新闻 ${id}：基层党建工作交流`,
    titleImgs: id % 2 ? [`demo/news/n${String(1 + (id % 24)).padStart(2, '0')}.jpg`] : [],
    bigTitleImg: '0',
    channel: '党建头条',
    channelId: 1,
    pubTime: '2026-05-12',
    origin: '区委',
    mediaType: 1,
    link: '',
  }
}

export type NewsItemFixture = ReturnType<typeof newsItem>
