// The help screen: the customer service line it dials, and the feedback members send from it.
import { boxUnitsOf, FEEDBACK_BOX_UNITS, FEEDBACK_STORED } from '../../../../src/contract';
import { operation } from '../../handler';
import { refuse } from '../../refusal';

const EMPTY = '反馈信息不能为空';
const TOO_LONG = `反馈内容不得超过${FEEDBACK_BOX_UNITS}个字`;

export const handlers = [
  operation('getServiceCall', {
    run: (ctx) => ({ mobile: ctx.settings.serviceLine }),
  }),

  // a text of spaces is feedback too: the box sends it as typed
  operation('problemfeedBack', {
    run(ctx, { content }) {
      if (content === '') refuse(EMPTY);
      if (boxUnitsOf(content) > FEEDBACK_BOX_UNITS) refuse(TOO_LONG);
      ctx.db.prepare('INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)').run(ctx.user.id, content, ctx.now);
      return FEEDBACK_STORED;
    },
  }),
];
