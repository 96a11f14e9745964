/*
 * Mounts the three contact pages on their own, with neither router nor service, and checks their
 * title, icon and banner and that the buttons dial the number from `VITE_PROVIDER_PHONE`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import IphoneArticle from './iphone_article.vue';
import VideoArticle from './video_article.vue';
import Self from './self.vue';
import task12 from '@/imgs/task/task_12.svg';
import task13 from '@/imgs/task/task_13.svg';
import task15 from '@/imgs/task/task_15.svg';
import video01 from '@/imgs/banner/video_01.jpeg';
import self01 from '@/imgs/banner/self_01.jpeg';

const phone = import.meta.env.VITE_PROVIDER_PHONE;

describe('the contact pages', () => {
  it('have a provider number to dial', () => {
    // An unset or empty number fails here. The link check below could not be relied on for that,
    // since a page and this test could agree on `tel:undefined`.
    expect(phone).toMatch(/^\+?\d[\d-]*$/);
  });

  // The first two pages share a banner, so the title and icon tell them apart.
  it.each<[string, string, Component, string, string]>([
    ['iphoneArticle', '电话会议', IphoneArticle, task12, video01],
    ['videoArticle', '视频会议', VideoArticle, task13, video01],
    ['self', '组织生活', Self, task15, self01],
  ])('%s shows %s with its icon and banner, and two buttons that dial the provider', (_route, title, page, icon, banner) => {
    const wrapper = mount(page);
    expect(wrapper.find('.contact-title').text()).toBe(title);
    expect(wrapper.find('.contact-details').text()).toBe('详情');
    expect(wrapper.find('.contact-icon').attributes('src')).toBe(icon);
    expect(wrapper.find('.contact-banner').attributes('src')).toBe(banner);
    const links = wrapper.findAll('.contact-bar a');
    expect(links.map((a) => a.text())).toEqual(['联系服务商', '联系管理员开通']);
    for (const a of links) expect(a.attributes('href')).toBe(`tel:${phone}`);
    expect(links[0]!.find('svg').exists()).toBe(true);
  });
});
