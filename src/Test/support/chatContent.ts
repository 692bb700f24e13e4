/** A content reply as the server sends it: items by kind (2 and 3 with segments), options. */
export function contentReply(
  kinds: number[],
  options: { id: number; title?: string; text?: string }[] = [],
  firstId = 500,
): Record<string, unknown> {
  // Kinds [1, 2] give ids 500 and 501 by default, and just the second item carries music and a
  // segment. An option without text keeps an empty `chat_data`, while an empty text still builds
  // one.
  return {
    vos: {
      content_id: 1,
      chat_data: kinds.map((kind, i) => ({
        id: firstId + i,
        kind,
        text: `条目${i}`,
        bgm_url: kind === 2 ? 'http://m/a.mp3' : '',
        raw_audio_path: kind === 2 || kind === 3 ? [{ st: 0, path: 'raw/a.wav' }] : [],
        duration: 9,
      })),
    },
    user_options: options.map(({ id, title = `选项${id}`, text }) => ({
      content_id: id,
      title,
      chat_data: text === undefined ? {} : { id: 0, text },
    })),
  };
}

/** A topic of the topic list. */
export function topic(
  contentId: number | null,
  {
    title = `话题${contentId}`,
    text = `说${contentId}`,
    limit,
  }: { title?: string; text?: string; limit?: number } = {},
): Record<string, unknown> {
  // A null `contentId` gives id 0 and no `user_option`. `limit_times` is left out unless a limit
  // is passed, and a limit of 0 counts as passed.
  return {
    id: contentId ?? 0,
    title,
    ...(limit === undefined ? {} : { limit_times: limit }),
    ...(contentId === null ? {} : { user_option: { content_id: contentId, chat_data: { text } } }),
  };
}
