import type { OptionsBean } from '../../../../Data/message/bean/OptionsBean';
import { BackgroundTypeState, ChattingBackground } from './ChattingBackground';

/** One option of a panel: accent while chosen; a tap only chooses it. */
export function OptionChip({ option, onTap }: { option: OptionsBean; onTap: () => void }) {
  return (
    <ChattingBackground
      type={
        option.isSelected ? BackgroundTypeState.optionsType : BackgroundTypeState.notOptionsType
      }
      onTap={onTap}
    >
      <span className="vos-options__label">{String(option.title)}</span>
    </ChattingBackground>
  );
}
