// The operation table's types at work: what a screen sends is checked against the fields, and what
// it reads is the record type. The `@ts-expect-error` lines fail the type check if they compile.
import { describe, expectTypeOf, it } from 'vitest';
import type { commentRecord, messageList, OperationName, OpData, OpReply, pagedList, studyItem } from './index';

/** Stands for `api.user[name]({ data, success })`. */
function call<N extends OperationName>(_name: N, _data: OpData<N>, _success?: (reply: OpReply<N>) => void): void {}

describe('the fields an operation takes', () => {
  it('refuse a misspelled or a missing field of a study operation', () => {
    call('substudy', { maintype: '1', content: 'x', lcid: 3 });
    // @ts-expect-error the search text travels as `title`
    call('studySearch', { keyword: '学习' });
    // @ts-expect-error `lcid` names the item commented on
    call('substudy', { maintype: '1', content: 'x' });
  });

  it('refuse a misspelled optional field or a missing page offset of a news operation', () => {
    call('message', { type: 3, length: 3 });
    // @ts-expect-error `status` is optional, and a misspelling of it is still caught
    call('message', { type: 3, stauts: 0 });
    // @ts-expect-error a page needs its offset `start`
    call('home', { type: 2, length: 5 });
  });
});

describe('the reply a screen reads', () => {
  it('is the record type of the operation', () => {
    call('artcle', { id: 1 }, (item) => expectTypeOf(item).toEqualTypeOf<studyItem>());
    call('newComments', { id: 1 }, (list) => expectTypeOf(list).toEqualTypeOf<commentRecord[]>());
    call('sty', { start: 0, length: 5 }, (page) => expectTypeOf(page).toEqualTypeOf<pagedList<studyItem>>());
    call('message', { type: 1, status: 0 }, (reply) => {
      expectTypeOf(reply).toEqualTypeOf<messageList>();
      // @ts-expect-error the list is `messages`
      void reply.message;
    });
  });
});
