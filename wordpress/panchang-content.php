<?php
/**
 * Plugin Name: Panchang content
 * Description: The post types, taxonomies and REST fields the Panchang app reads, a stable order for
 *              equal menu_order, and CORS on the REST API. Install as a must-use plugin.
 * Version:     1.0.0
 * Requires at least: 6.0
 * Requires PHP: 7.4
 * License:     GPL-2.0-or-later
 */

if (!defined('ABSPATH')) {
	exit;
}

/** Post type => its taxonomies (REST base => label). The app asks for these bases by name. */
function panchang_content_model(): array {
	return array(
		'panchang' => array(
			'label'      => 'Panchang posts',
			'taxonomies' => array('termcategories' => 'Categories', 'language' => 'Languages', 'termyear' => 'Years'),
		),
		'banners'  => array(
			'label'      => 'Banners',
			'taxonomies' => array('banner_language' => 'Banner languages', 'banner_category' => 'Banner categories'),
		),
		'quotes'   => array(
			'label'      => 'Quotes',
			'taxonomies' => array('quote_language' => 'Quote languages'),
		),
		'muhurta'  => array(
			'label'      => 'Muhurta',
			'taxonomies' => array('muhurta-language' => 'Muhurta languages', 'muhurta-year' => 'Muhurta years'),
		),
	);
}

/** Taxonomy keys cannot hold "-": the REST base keeps the spelling the app sends. */
function panchang_taxonomy_key(string $rest_base): string {
	return str_replace('-', '_', $rest_base);
}

add_action('init', function () {
	foreach (panchang_content_model() as $type => $model) {
		register_post_type($type, array(
			'label'        => $model['label'],
			'public'       => true,
			'show_in_rest' => true,
			'rest_base'    => $type,
			'menu_icon'    => 'dashicons-calendar-alt',
			// page-attributes gives menu_order, which the feeds are ordered by.
			'supports'     => array('title', 'editor', 'excerpt', 'thumbnail', 'page-attributes', 'custom-fields'),
			'has_archive'  => false,
		));
		foreach ($model['taxonomies'] as $rest_base => $label) {
			register_taxonomy(panchang_taxonomy_key($rest_base), array($type), array(
				'label'             => $label,
				'public'            => true,
				'hierarchical'      => true,
				'show_in_rest'      => true,
				'rest_base'         => $rest_base,
				'show_admin_column' => true,
			));
		}
	}
});

/**
 * A field value as ACF stores it (post meta under the field name), through ACF when it is active.
 * Empty values give null, as ACF does.
 */
function panchang_field(int $post_id, string $name) {
	if (function_exists('get_field')) {
		$value = get_field($name, $post_id, false);
	} else {
		$value = get_post_meta($post_id, $name, true);
	}
	return ($value === '' || $value === false) ? null : $value;
}

/** A repeater stored the ACF way: "<name>" holds the row count, "<name>_<i>_<sub>" each value. */
function panchang_repeater(int $post_id, string $name, array $subfields) {
	$count = (int) get_post_meta($post_id, $name, true);
	if ($count <= 0) {
		return false; // ACF's value for a repeater without rows
	}
	$rows = array();
	for ($i = 0; $i < $count; $i++) {
		$row = array();
		foreach ($subfields as $sub) {
			$value     = get_post_meta($post_id, "{$name}_{$i}_{$sub}", true);
			$row[$sub] = is_scalar($value) ? (string) $value : '';
		}
		$rows[] = $row;
	}
	return $rows;
}

/** The "acf" group of each type when ACF itself is not there to send it. */
function panchang_acf_group(string $type, int $post_id) {
	switch ($type) {
		case 'banners':
			$group = array(
				'start_date' => panchang_field($post_id, 'start_date'),
				'end_date'   => panchang_field($post_id, 'end_date'),
				'article_id' => panchang_field($post_id, 'article_id'),
			);
			if ($group['article_id'] !== null) {
				$group['article_id'] = (int) $group['article_id'];
			}
			break;
		case 'quotes':
			$group = array(
				'start_date' => panchang_field($post_id, 'start_date'),
				'end_date'   => panchang_field($post_id, 'end_date'),
			);
			break;
		case 'muhurta':
			$group = array('month_data' => panchang_repeater($post_id, 'month_data', array('year', 'month', 'content')));
			break;
		default:
			$group = array(
				'summary'        => panchang_field($post_id, 'summary'),
				'festival_month' => panchang_field($post_id, 'festival_month'),
				'festival_year'  => panchang_field($post_id, 'festival_year'),
			);
	}
	// Like ACF: a group without any value is sent as an empty array.
	$filled = array_filter($group, function ($v) {
		return $v !== null && $v !== false;
	});
	return empty($filled) ? array() : $group;
}

/** The picture of a post: the "medium_large" size, the original when no sizes were made; false for none. */
function panchang_thumbnail_url(int $post_id) {
	return get_the_post_thumbnail_url($post_id, 'medium_large');
}

add_action('rest_api_init', function () {
	$types = array_keys(panchang_content_model());
	$text  = function ($name) {
		return function ($post) use ($name) {
			$value = panchang_field((int) $post['id'], $name);
			return $value === null ? '' : (string) $value;
		};
	};

	register_rest_field($types, 'featured_image_thumbnail_url', array(
		'get_callback' => function ($post) {
			return panchang_thumbnail_url((int) $post['id']);
		},
		'schema'       => array('type' => array('string', 'boolean'), 'context' => array('view', 'edit')),
	));
	register_rest_field('panchang', 'share_link', array(
		'get_callback' => function ($post) {
			return get_permalink((int) $post['id']);
		},
		'schema'       => array('type' => 'string', 'context' => array('view', 'edit')),
	));
	foreach (array('acf_summary' => 'summary', 'acf_festival_month' => 'festival_month', 'acf_festival_year' => 'festival_year') as $field => $name) {
		register_rest_field('panchang', $field, array(
			'get_callback' => $text($name),
			'schema'       => array('type' => 'string', 'context' => array('view', 'edit')),
		));
	}
	// ACF registers "acf" itself (with "Show in REST API" on its field groups); without it we send
	// the same shape from the same post meta.
	if (!class_exists('ACF')) {
		foreach ($types as $type) {
			register_rest_field($type, 'acf', array(
				'get_callback' => function ($post) use ($type) {
					return panchang_acf_group($type, (int) $post['id']);
				},
				'schema'       => array('type' => array('object', 'array'), 'context' => array('view', 'edit')),
			));
		}
	}

	// Editors leave menu_order at 0: without a tie-break MariaDB returns equal rows in any order and
	// posts are lost or repeated across pages. Ties go newest first, then highest id: a total order.
	foreach ($types as $type) {
		add_filter("rest_{$type}_query", 'panchang_stable_order', 10, 2);
	}
});

function panchang_stable_order(array $args, $request): array {
	$orderby = $args['orderby'] ?? 'date';
	$order   = strtoupper($args['order'] ?? 'DESC') === 'ASC' ? 'ASC' : 'DESC';
	if (!is_string($orderby) || !in_array($orderby, array('menu_order', 'date', 'modified', 'title', 'post_name', 'author', 'parent', 'ID'), true)) {
		return $args; // include, relevance and the like keep their own order
	}
	$args['orderby'] = array($orderby => $order);
	if ($orderby !== 'date' && $orderby !== 'ID') {
		$args['orderby']['date'] = 'DESC';
	}
	if ($orderby !== 'ID') {
		$args['orderby']['ID'] = 'DESC';
	}
	return $args;
}

// The feeds read their totals from these headers; a browser app only sees exposed ones.
add_filter('rest_exposed_cors_headers', function (array $headers): array {
	return array_values(array_unique(array_merge($headers, array('X-WP-Total', 'X-WP-TotalPages', 'Link'))));
});

// Content is public: any origin may read it. Core answers with the caller's Origin and credentials;
// an app served from another origin (or a WebView with a file origin) needs no cookies, so "*" is
// given when no Origin came (caches then hold one answer for all).
add_filter('rest_pre_serve_request', function ($served) {
	if (!headers_sent()) {
		// A scheme and a host, nothing else: "https://localhost", "capacitor://localhost".
		$origin = get_http_origin();
		$valid  = is_string($origin) && preg_match('#^[a-z][a-z0-9+.-]*://[^\s/]+$#i', $origin);
		header('Access-Control-Allow-Origin: ' . ($valid ? $origin : '*'));
		header('Access-Control-Expose-Headers: X-WP-Total, X-WP-TotalPages, Link');
		header('Vary: Origin', false);
	}
	return $served;
}, 20);
