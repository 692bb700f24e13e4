import { LottieView } from '../../../../Basis/UIKit/Lottie/LottieView';
import { dw } from '../../../../Basis/UIKit/ScreenAdapter';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { ChatVoiceType } from '../../../../Data/message/enums/ChatVoiceType';

export enum ImageTextType {
  alignment = 'alignment',
  center = 'center',
}

interface ImageTextAlignmentProps {
  /** A still image path while `start`, an animation path while `play`. */
  icon: string;
  text: string;
  type?: ChatVoiceType;
  uiType?: ImageTextType;
}

/** An icon beside a text: still, a spinner while composing, or the playing animation. */
export function ImageTextAlignment({
  icon,
  text,
  type = ChatVoiceType.start,
  uiType = ImageTextType.alignment,
}: ImageTextAlignmentProps) {
  LogUtils.printLog(`声音的消息的状态：${type}`);
  const size = dw(16);
  return (
    <div className={`vos-image-text vos-image-text--${uiType}`} data-voice={type}>
      {type === ChatVoiceType.loading ? (
        <span className="vos-spinner vos-spinner--small" role="progressbar" aria-label="合成中" />
      ) : type === ChatVoiceType.play ? (
        <LottieView src={icon} width={size} height={size} label="播放中" />
      ) : (
        <img src={`/${icon}`} alt="" className="vos-image-text__icon" />
      )}
      <span className="vos-image-text__text">{text}</span>
    </div>
  );
}
