// The nickname editor: "保存" sends the text as typed; a 200 reply closes it and reloads the user information.
import { useRef, useState } from 'react';
import { Input } from 'antd-mobile';
import { getAppbar } from '../../../base/app_bar';
import { refusalText, type BaseResponse } from '../../../model/bean/base_response';
import { updateUser } from '../../../model/user_info_model';
import { dp } from '../../../platform/dp';
import { navigatorKey, useRoute } from '../../../platform/navigator';
import { overlay } from '../../../platform/overlay';
import { readViewModel } from '../../../platform/provider';
import { sampleNickName } from '../../../settings';
import { UserViewmodel } from '../../../viewmodel/user_viewmodel';

/**
 * The field's text goes through updateNickName to updateUser, and the code of the reply decides
 * what follows: 200 closes the editor, any other code shows the refusal and keeps it open with the
 * text still in place.
 */
export function UserUpdateNickName() {
  const route = useRoute();
  const [nickName, setNickName] = useState(sampleNickName);
  // A ref and not state, because a second tap must see the change at once, before any new render.
  const saving = useRef(false);

  const updateNickName = (text: string): Promise<BaseResponse> => updateUser(text);

  const _updateNickName = async () => {
    // A tap during a running save is dropped, so one save sends one request.
    if (saving.current) return;
    saving.current = true;
    try {
      let reply: BaseResponse;
      try {
        // Both ways through the catch return, so the code after it can count on having a reply.
        reply = await updateNickName(nickName);
      } catch (e) {
        // A transport failure was told by the client; a reply that is no envelope is told here.
        if (!(e instanceof TypeError)) return;
        overlay.showInfo('网络请求错误');
        return;
      }
      // The reload is started before the close but not awaited, so the editor does not stay open
      // for it.
      if (reply.code === 200) {
        // The user centre shows the new nickname.
        void readViewModel(UserViewmodel).getUserInfo();
        // Closes by id, so an entry that came on top during the request is not popped in its
        // place.
        if (route) navigatorKey.popEntry(route.id);
      } else overlay.showInfo(refusalText(reply));
    } finally {
      // Runs on every way out, the returns in the catch included. Without it one failed save would
      // block later ones.
      saving.current = false;
    }
  };

  return (
    <div
      className="update-nickname-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      {getAppbar('修改昵称', [
        <span
          key="save"
          role="button"
          className="update-nickname-save"
          onClick={() => void _updateNickName()}
          style={{ fontSize: dp(15) }}
        >
          保存
        </span>,
      ])}
      <div
        style={{ margin: dp(12), padding: `${dp(12)} ${dp(16)}`, background: '#fff', borderRadius: dp(8) }}
      >
        <Input
          className="update-nickname-field"
          value={nickName}
          onChange={setNickName}
          aria-label="昵称"
          style={{ '--font-size': dp(15) } as React.CSSProperties}
        />
      </div>
    </div>
  );
}
