// Dialogs drawn by the host: one at a time, answered with the pressed button.
import type { Dialogs } from '../dialogs';
import { text, textList, type Args, type HostSide } from './side';

export function dialogsSide(dialogs: Dialogs): HostSide<'dialogs'> {
  // Missing arguments become an empty title and an empty button list, so the request always has
  // both fields.
  const common = (args: Args) => ({ title: text(args, 'title') ?? '', buttons: textList(args.buttons) ?? [] });
  const message = (args: Args) => ({ ...common(args), msg: text(args, 'msg') ?? '' });
  // Copies the button index alone, so other fields of the answer do not travel back to the screen.
  const pressed = async (answer: Promise<{ buttonIndex: number }>) => ({ buttonIndex: (await answer).buttonIndex });
  return {
    alert: (_caller, args) => pressed(dialogs.show({ kind: 'alert', ...message(args) })),
    confirm: (_caller, args) => pressed(dialogs.show({ kind: 'confirm', ...message(args) })),
    async prompt(_caller, args) {
      const answer = await dialogs.show({ kind: 'prompt', ...message(args), text: text(args, 'text') ?? '' });
      // The default comes first so that the answer's own text replaces it; an answer without a
      // text field still gives the screen an empty string.
      return { text: '', ...answer };
    },
    actionSheet: (_caller, args) => pressed(dialogs.show({ kind: 'actionSheet', ...common(args), cancelTitle: text(args, 'cancelTitle') ?? '取消' })),
  };
}
