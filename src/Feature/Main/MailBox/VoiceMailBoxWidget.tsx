/** The morning-call voice mails; their list comes with the voice lists. */
export function VoiceMailBoxWidget() {
  return (
    <div className="vos-call-records__empty" data-widget="VoiceMailBoxWidget">
      还没有早安电话
    </div>
  );
}
