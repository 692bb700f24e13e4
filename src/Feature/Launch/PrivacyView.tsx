import { useState } from 'react';
import { sp } from '../../Basis/UIKit/ScreenAdapter';
import { VosColors } from '../../Basis/UIKit/VosColors';
import { splitPrivacyRuns } from './PrivacyViewState';

export interface PrivacyViewProps {
  data: string;
  /** The link words, in order. */
  keys: readonly string[];
  onTap: (word: string) => void;
}

export const privacyLinkColor = '#3A76D8';

/** A centred text whose link words can be tapped. */
export function PrivacyView({ data, keys, onTap }: PrivacyViewProps) {
  // Cut once, when the view is made, as the text never changes while it shows.
  const [runs] = useState(() => splitPrivacyRuns(data, keys));
  return (
    <p
      className="vos-privacy-view"
      style={{
        margin: 0,
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        fontSize: sp(13),
        fontWeight: 600,
        lineHeight: 19 / 13,
        fontFamily: "'SourceHanSerifCN', serif",
        color: VosColors.darkText,
      }}
    >
      {runs.map((run, index) =>
        run.link ? (
          <span
            key={index}
            role="link"
            tabIndex={0}
            style={{ color: privacyLinkColor, cursor: 'pointer' }}
            onClick={() => onTap(run.text)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onTap(run.text);
            }}
          >
            {run.text}
          </span>
        ) : (
          <span key={index}>{run.text}</span>
        ),
      )}
    </p>
  );
}
