import { OptionState } from '../../../Data/message/notifier/OptionState';
import { ListingOptions } from './ui/ListingOptions';
import { StreamingOptions } from './ui/StreamingOptions';
import { TextTips } from './ui/TextTips';
import { TimeOptions } from './ui/TimeOptions';

/** The option panel the conversation's option state asks for; none while it is off. */
export function OptionPanel({ state }: { state: OptionState }) {
  switch (state) {
    case OptionState.streamingOptions:
      return <StreamingOptions />;
    case OptionState.listingOptions:
      return <ListingOptions />;
    case OptionState.textTips:
      return <TextTips />;
    case OptionState.timeOptions:
      return <TimeOptions />;
    default:
      return null;
  }
}
