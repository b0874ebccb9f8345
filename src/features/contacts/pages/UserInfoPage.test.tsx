// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import { UserInfoPage } from './UserInfoPage';

const base = 'http://api.test/api/';
const asked: string[] = [];
let answer: Record<string, unknown> = {};
const server = setupServer(
  http.get(`${base}user/info`, ({ request }) => {
    asked.push(new URL(request.url).search);
    return HttpResponse.json(answer);
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  SystemConfig.serviceUrl = base;
  asked.length = 0;
  vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(
    LoginModel.fromJson({ user_id: '10001', token: 't' }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('UserInfoPage', () => {
  it('asks once for the user, in group "0" when none is given, and shows the remark', async () => {
    answer = {
      code: 200,
      msg: '成功',
      user_id: '10003',
      name: '王大锤',
      friend_name: '大锤',
      phone: '13800000003',
      sex: 1,
    };
    render(<UserInfoPage userId="10003" />);
    expect(screen.getByText('用户详情')).toBeInTheDocument();
    expect(await screen.findByText('大锤')).toBeInTheDocument();
    expect(screen.getByText('昵称：王大锤')).toBeInTheDocument();
    expect(asked).toEqual(['?friendId=10003&groupId=0']);
  });

  it('shows a refusal as a toast', async () => {
    answer = { code: 201, msg: '用户不存在' };
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    render(<UserInfoPage userId="1&x=2" groupId="9" />);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('用户不存在'));
    expect(asked).toEqual(['?friendId=1%26x%3D2&groupId=9']);
    expect(screen.queryByTestId('user-name')).toBeNull();
  });
});
