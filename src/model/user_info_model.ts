// The nickname change, on the first client.
import { Global } from '../global/global1';
import { BaseResponse } from './bean/base_response';

/** Sends the nickname as typed ({} when it is empty); the path has no leading "/". */
export async function updateUser(nickName: string | null): Promise<BaseResponse> {
  const body = nickName !== null && nickName !== '' ? { nickName } : {};
  const res = await Global.getInstance().client.post('kwtt/m/info/modifyUser', body);
  const json = res.data;
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new TypeError('reply is not a map');
  return BaseResponse.fromJson(json as Record<string, unknown>);
}
