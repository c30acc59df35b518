<header id="header"><h3 role="heading" aria-level="1" tabindex="-1">Velmora Standards</h3></header>
<main id="content"><div id="scroller">
<ul class="list"><% subjects.forEach(function (pair, i) { %>
<li class="book<%= i == subjects.length - 1 ? ' last' : '' %>" data-subject="<%= i %>"><button type="button" class="lbl"><%= pair[1].name %></button></li><% }) %>
</ul>
<div id="footer">
<p class="invite">Want to see student mastery of standards?<br>Vote to track mastery in your school.</p>
<p>&nbsp;</p>
<button id="vote" class="button" type="button">Vote Now!</button>
<p>&nbsp;</p>
<p>&nbsp;</p>
<a class="footer-logo" href="<%= settings.makerUrl %>"><img src="images/footer_logo.png" alt="<%= settings.makerName %>" width="120" height="40"></a><br>
<a class="maker" href="<%= settings.makerUrl %>"><%= settings.makerHost %></a>
<p class="attribution"><%= settings.attributionLines[0] %><br><%= settings.attributionLines[1] %><br><%= settings.attributionLines[2] %></p>
<p class="rights"><%= settings.rightsNotice %></p>
</div>
</div></main>
