import { CustomerListModel } from '../../model/customer_list.ts';
import { FarmDetailModel } from '../../model/farm_detail.ts';
import { FarmListModel } from '../../model/farm_list.ts';
import { InitDataModel } from '../../model/init_data.ts';
import { MessageListModel } from '../../model/message_list.ts';
import { NewsDetailModel } from '../../model/news_detail.ts';
import { NewsListModel } from '../../model/news_list.ts';
import { ApiService, ApiType, Request } from '../api_config/api_service.ts';

const PAGE_SIZE = 10;

/** Home start data, farm lists, customers, news and messages. */
export class HomeApi extends ApiService {
  constructor() {
    super(ApiType.home);
  }

  getinitData(): Promise<InitDataModel | undefined> {
    return this.read(`getinitData${this.hashCode}`, '/api/home/init', InitDataModel.fromJson);
  }

  /** With `userId`, the farms of that customer. */
  /** `fresh`: the server's answer only, never one kept on the device. */
  getFarmList({
    name,
    page = 1,
    userId,
    fresh,
  }: {
    name?: string;
    page?: number;
    userId?: number;
    fresh?: boolean;
  } = {}): Promise<FarmListModel | undefined> {
    const params = { page, limit: PAGE_SIZE, user_id: userId ?? null, name: name ?? null, number: null };
    const key = `getFarmList${this.hashCode}`;
    return this.read(key, '/api/home/farmList', FarmListModel.fromJson, params, { fresh });
  }

  getFarmDetail(id: number): Promise<FarmDetailModel | undefined> {
    return this.read(`getFarmDetail${id}`, '/api/home/farmDetail', FarmDetailModel.fromJson, { id });
  }

  /**
   * Keyed by this object, like the other lists: the home strip and the customer tab ask at the
   * same moment with different questions, and one key for all would drop the second.
   */
  getCustomerList({
    name,
    page = 1,
  }: {
    name?: string;
    page?: number;
  } = {}): Promise<CustomerListModel | undefined> {
    const params = { page, limit: PAGE_SIZE, id: null, real_name: name ?? null, phone: null };
    return this.read(
      `getCustomerList${this.hashCode}`,
      '/api/home/getClient',
      CustomerListModel.fromJson,
      params,
    );
  }

  topClient(id: number): Promise<string | undefined> {
    return this.write(`topClient${id}`, '/api/home/topClient', { id });
  }

  /** The phone goes as the entered text. */
  addClient(phone: string): Promise<string | undefined> {
    return this.write(`addClient${phone}`, '/api/home/addClient', { phone });
  }

  getHomeNewsList(page: number): Promise<NewsListModel | undefined> {
    const params = { page, limit: PAGE_SIZE };
    return this.read(`getHomeNewsList${this.hashCode}`, '/api/home/news', NewsListModel.fromJson, params);
  }

  getAllNewsList(page: number): Promise<NewsListModel | undefined> {
    const params = { page, limit: PAGE_SIZE };
    return this.read(`getAllNewsList${this.hashCode}`, '/api/home/allNews', NewsListModel.fromJson, params);
  }

  getNewsDetails(id: number): Promise<NewsDetailModel | undefined> {
    return this.read(`getNewsDetails${id}`, '/api/home/newsDetail', NewsDetailModel.fromJson, { id });
  }

  getMessageList(page: number): Promise<MessageListModel | undefined> {
    const params = { page, limit: PAGE_SIZE };
    return this.read(
      `getMessageList${this.hashCode}`,
      '/api/home/message',
      MessageListModel.fromJson,
      params,
    );
  }

  /** Sent when a message is opened; the answer is not used. */
  getMessageDetail(id: number): Promise<unknown> {
    return this.debounceRequest(`getMessageDetail${this.hashCode}`, () =>
      this.baseRequest(Request.get, '/api/home/messageDetail', { params: { id } }),
    );
  }

  /** Marks all of the user's messages read. */
  setMessageRead(): Promise<string | undefined> {
    return this.write('setMessageRead', '/api/home/messageRead', {});
  }
}
