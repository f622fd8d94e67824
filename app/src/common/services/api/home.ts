import { CustomerListModel } from '../../model/customer_list.ts';
import { FarmDetailModel } from '../../model/farm_detail.ts';
import { FarmListModel } from '../../model/farm_list.ts';
import { InitDataModel } from '../../model/init_data.ts';
import { MessageListModel } from '../../model/message_list.ts';
import { NewsDetailModel } from '../../model/news_detail.ts';
import { NewsListModel } from '../../model/news_list.ts';
import { ApiService, ApiType, type Params, Request } from '../api_config/api_service.ts';

const PAGE_SIZE = 10;

/** Home start data, farm lists, customers, news and messages. */
export class HomeApi extends ApiService {
  constructor() {
    super(ApiType.home);
  }

  private get(key: string, url: string, params?: Params) {
    return this.debounceRequest(key, () => this.baseRequest(Request.get, url, { params }));
  }

  private post(key: string, url: string, params: Params) {
    return this.debounceRequest(key, () => this.baseRequest(Request.post, url, { params }));
  }

  getinitData(): Promise<InitDataModel | undefined> {
    return this.debounceRequest(
      `getinitData${this.hashCode}`,
      () => this.baseRequest(Request.get, '/api/home/init'),
      { model: InitDataModel.fromJson },
    );
  }

  /** With `userId`, the farms of that customer. */
  getFarmList({
    name,
    page = 1,
    userId,
  }: {
    name?: string;
    page?: number;
    userId?: number;
  } = {}): Promise<FarmListModel | undefined> {
    const params = { page, limit: PAGE_SIZE, user_id: userId ?? null, name: name ?? null, number: null };
    return this.debounceRequest(
      `getFarmList${this.hashCode}`,
      () => this.baseRequest(Request.get, '/api/home/farmList', { params }),
      { model: FarmListModel.fromJson },
    );
  }

  getFarmDetail(id: number): Promise<FarmDetailModel | undefined> {
    return this.debounceRequest(
      `getFarmDetail${id}`,
      () => this.baseRequest(Request.get, '/api/home/farmDetail', { params: { id } }),
      { model: FarmDetailModel.fromJson },
    );
  }

  /** One debounce key for every call, whatever the page or name. */
  getCustomerList({
    name,
    page = 1,
  }: {
    name?: string;
    page?: number;
  } = {}): Promise<CustomerListModel | undefined> {
    const params = { page, limit: PAGE_SIZE, id: null, real_name: name ?? null, phone: null };
    return this.debounceRequest(
      'getCustomerListnull',
      () => this.baseRequest(Request.get, '/api/home/getClient', { params }),
      { model: CustomerListModel.fromJson },
    );
  }

  topClient(id: number): Promise<unknown> {
    return this.post(`topClient${id}`, '/api/home/topClient', { id });
  }

  /** The phone goes as the entered text. */
  addClient(phone: string): Promise<unknown> {
    return this.post(`addClient${phone}`, '/api/home/addClient', { phone });
  }

  getHomeNewsList(page: number): Promise<NewsListModel | undefined> {
    return this.newsList(`getHomeNewsList${this.hashCode}`, '/api/home/news', page);
  }

  getAllNewsList(page: number): Promise<NewsListModel | undefined> {
    return this.newsList(`getAllNewsList${this.hashCode}`, '/api/home/allNews', page);
  }

  private newsList(key: string, url: string, page: number): Promise<NewsListModel | undefined> {
    return this.debounceRequest(
      key,
      () => this.baseRequest(Request.get, url, { params: { page, limit: PAGE_SIZE } }),
      { model: NewsListModel.fromJson },
    );
  }

  getNewsDetails(id: number): Promise<NewsDetailModel | undefined> {
    return this.debounceRequest(
      `getNewsDetails${id}`,
      () => this.baseRequest(Request.get, '/api/home/newsDetail', { params: { id } }),
      { model: NewsDetailModel.fromJson },
    );
  }

  getMessageList(page: number): Promise<MessageListModel | undefined> {
    return this.debounceRequest(
      `getMessageList${this.hashCode}`,
      () => this.baseRequest(Request.get, '/api/home/message', { params: { page, limit: PAGE_SIZE } }),
      { model: MessageListModel.fromJson },
    );
  }

  /** Sent when a message is opened; the answer is not used. */
  getMessageDetail(id: number): Promise<unknown> {
    return this.get(`getMessageDetail${this.hashCode}`, '/api/home/messageDetail', { id });
  }

  /** Marks all of the user's messages read. */
  setMessageRead(): Promise<unknown> {
    return this.post('setMessageRead', '/api/home/messageRead', {});
  }
}
