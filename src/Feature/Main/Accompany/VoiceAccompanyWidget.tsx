/** The companion-call records; their list comes with the voice lists. */
export function VoiceAccompanyWidget() {
  return (
    <div className="vos-call-records__empty" data-widget="VoiceAccompanyWidget">
      还没有陪伴电话
    </div>
  );
}
